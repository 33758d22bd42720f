/*
 * Checks what the shell and its pages give a screen reader: the spoken notice of lasting work, the
 * names and roles of headings, buttons and choices, and the label of a notification row.
 * Announcements are caught by a spy that collects their texts in one list, emptied before each
 * test.
 */
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { RKNotification } from '@shop/protocol/content/RKNotification';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { Flavor } from '../config/Flavor';
import { BlocProvider } from '../data/bloc/core/react';
import { NetworkBloc, StartActivityIndicator, StopActivityIndicator } from '../data/bloc/network/NetworkBloc';
import { closeBoxesForTests } from '../data/store/boxes';
import { notificationRowLabel } from '../pages/notifications/NotificationsPage';
import { openSidePage } from '../pages/store/side-page-test-kit';
import { ActivityAnnouncer, ANNOUNCE_AFTER_MS } from './ActivityAnnouncer';

// What a phone's screen reader hears from the shell: the page's name, the shop at work, the rows.

let announced: string[];
beforeEach(() => {
  announced = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
    announced.push(text);
  });
});
// Undoes what the tests share: the spy, the fake clock and the opened boxes. Without the return to
// real timers, the later tests that wait with findByRole would inherit a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  closeBoxesForTests();
});

describe('the activity announcement', () => {
  // Draws the announcer alone over a real NetworkBloc and returns the function that drives it. The
  // clock is faked before the render, so that timers the component sets are under the test's
  // control.
  async function shell() {
    installFakeApp();
    jest.useFakeTimers();
    const bloc = new NetworkBloc();
    await render(
      <BlocProvider type={NetworkBloc} value={bloc}>
        <ActivityAnnouncer />
      </BlocProvider>,
    );
    // A number moves the clock by that many milliseconds; anything else goes to the bloc as an
    // event. The async act lets the bloc's and React's updates settle before the next step.
    const step = async (event: StartActivityIndicator | StopActivityIndicator | number) =>
      act(async () => {
        if (typeof event === 'number') jest.advanceTimersByTime(event);
        else bloc.add(event);
      });
    return step;
  }

  it('says "Načítání…" once per spell of work that lasts, whatever runs inside it', async () => {
    const step = await shell();
    await step(new StartActivityIndicator());
    await step(ANNOUNCE_AFTER_MS);
    // A second request while the first runs, and a long wait: still the one announcement.
    await step(new StartActivityIndicator());
    // Two requests were started and one has ended, so work is still going on and the spell is not
    // over.
    await step(new StopActivityIndicator());
    await step(10_000);
    expect(announced).toEqual(['Načítání…']);
    // Ends the last running request; only now can the next start count as a new spell and be
    // announced again.
    await step(new StopActivityIndicator());
    await step(new StartActivityIndicator());
    await step(ANNOUNCE_AFTER_MS);
    expect(announced).toEqual(['Načítání…', 'Načítání…']);
  });

  it('says nothing for work that is over before it could be said', async () => {
    const step = await shell();
    await step(new StartActivityIndicator());
    // Stops 50 ms short of the announcement, so the work ends while the notice is still waiting.
    await step(ANNOUNCE_AFTER_MS - 50);
    await step(new StopActivityIndicator());
    // Waits far beyond the delay: a timer left running after the stop would speak here and fail
    // the test.
    await step(10_000);
    expect(announced).toEqual([]);
  });
});

describe('the page heading', () => {
  // AboutPage shows its heading from pageTitles. DeliveryPaymentListPage is 'Doprava a platba' in
  // that table, yet with payment methods the heading must be 'Způsob platby', so this case covers
  // a page that gives its own title.
  it.each([
    ['AboutPage', undefined, 'O aplikaci'],
    [
      'DeliveryPaymentListPage',
      { paymentMethods: [PaymentMethod.fromJson({ id: 2, name: 'Hotově' })] },
      'Způsob platby',
    ],
  ] as const)('of %s is its name', async (name, params, heading) => {
    await openSidePage(name, params, { flavor: Flavor.KESTEL });
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    // The bell and the way back are named by what they do.
    expect(screen.getByRole('button', { name: 'Zpět' })).toBeTruthy();
  });

  it('offers each choice as a radio with its state', async () => {
    await openSidePage('DeliveryPaymentListPage', {
      paymentMethods: [
        PaymentMethod.fromJson({ id: 2, name: 'Hotově' }),
        PaymentMethod.fromJson({ id: 3, name: 'Kartou' }),
      ],
    });
    await screen.findByRole('header', { name: 'Způsob platby' });
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    // Nothing is chosen before the cart has been priced with a choice.
    expect(screen.getByRole('radio', { name: 'Hotově', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kartou', checked: false })).toBeTruthy();
  });
});

describe('a notification row', () => {
  const notification = (date: string, body = 'Slevy až 25 %.') =>
    RKNotification.fromJson({ date, title: 'Akce týdne', body, target: null });

  // The label joins title and text with a space, then adds the day and "nové" after commas; the
  // time of day is not read out.
  it.each([
    ['2026-12-20T10:00:00', true, 'Akce týdne Slevy až 25 %., 20. 12. 2026, nové'],
    ['2026-12-20T10:00:00', false, 'Akce týdne Slevy až 25 %., 20. 12. 2026'],
    // An unreadable date is left out rather than read out wrong.
    ['včera', false, 'Akce týdne Slevy až 25 %.'],
  ])('dated %s (new: %s) reads "%s"', (date, isNew, label) => {
    expect(notificationRowLabel(notification(date), isNew)).toBe(label);
  });

  // With no text the day follows the title directly, without a stray space or comma, and "01-05"
  // is read as "5. 1." without leading zeros.
  it('without a text reads its title and day', () => {
    expect(notificationRowLabel(notification('2026-01-05T08:00:00', ''), false)).toBe(
      'Akce týdne, 5. 1. 2026',
    );
  });
});
