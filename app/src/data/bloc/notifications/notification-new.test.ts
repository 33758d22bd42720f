/*
 * Checks the comparison of a notification's date with the last visit, down to the rounding of half
 * seconds.
 */
import { isNewNotification, notificationSeconds } from './notification-new';

describe('new notifications', () => {
  // Months count from 0, so 4 is May.
  const visit = Date.UTC(2024, 4, 1, 12, 0, 0) / 1000;
  // The entry with month 13 fits the date pattern but parses to no valid time, so it is not new.
  it.each([
    ['2024-05-01T12:00:00Z', true],
    ['2024-05-01T11:59:59Z', false],
    // Rounded to the nearest second: half a second before the visit counts as the visit itself.
    ['2024-05-01T11:59:59.500Z', true],
    ['2024-05-01T11:59:59.499Z', false],
    ['2024-05-01T14:00:00+02:00', true],
    ['2024-05-01T13:59:59+02:00', false],
    ['not a date', false],
    ['2024-13-45T99:00:00Z', false],
    ['', false],
  ])('%s is new: %s', (date, expected) => {
    expect(isNewNotification(date, visit)).toBe(expected);
  });

  it('counts everything after the default mark as new on the first visit', () => {
    // A date equal to the mark counts as new; one second earlier does not.
    expect(isNewNotification('2018-07-30T13:49:35Z', 1532958575)).toBe(true);
    expect(isNewNotification('2018-07-30T13:49:34Z', 1532958575)).toBe(false);
    expect(notificationSeconds('2018-07-30T13:49:35Z')).toBe(1532958575);
  });
});
