/*
 * Checks what the store detail page draws from one store and what its address, phone and e-mail
 * rows open. A complete store is the starting point, and tests take parts away from it to see
 * which sections disappear with them. The native map is replaced by plain boxes that keep their
 * props, so the region and the marker can be read directly. Opened addresses are gathered in the
 * platform object that openSidePage returns, and log lines come back the same way.
 */
import { Store } from '@shop/protocol/catalogue/Store';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { closeBoxesForTests } from '../../data/store/boxes';
import { openAlertTitles } from '../../ui/RKAlert';
import { openSidePage } from './side-page-test-kit';

// The map is native; this stands in for it with the props it was given.
jest.mock('react-native-maps', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its View itself instead of
  // using an imported one.
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  // The props are spread before the test id, so the id set here wins over one handed down by the
  // caller.
  const MapView = ({ children, ...props }: { children?: ReactNode }) => (
    <Box {...props} testID="native-map">
      {children}
    </Box>
  );
  const Marker = (props: object) => <Box {...props} testID="native-marker" />;
  // The __esModule flag makes a default import resolve to MapView and not to the whole object.
  return { __esModule: true, default: MapView, Marker };
});

afterEach(() => closeBoxesForTests());

/**
 * The store has its own phone and mobile besides those of its contacts, which lets the tests tell
 * the two apart.
 */
const full = {
  id: 3,
  name: 'RUVO Brno – Královo Pole',
  address: {
    name: 'RUVO Brno – Královo Pole',
    street: 'Hradecká 40',
    city: 'Brno',
    postcode: '612 00',
    gps: { lat: 49.2278, lng: 16.5812 },
  },
  manager: 'Tomáš Procházka',
  phone: '+420 541 210 330',
  mobile: '+420 733 211 559',
  openingTimes: ['Po–Pá 6:30–18:00', 'So 7:30–12:00'],
  image: { url: 'https://img.ruvo.example/stores/3-0.jpg' },
  images: [{ url: 'https://img.ruvo.example/stores/3-1.jpg' }],
  contacts: [
    { role: 'Vedoucí prodejny', name: 'Tomáš Procházka', phone: '+420 541 210 330', email: 'brno@ruvo.cz' },
    { role: 'Stavebniny a doprava', mobile: '+420 603 222 303' },
  ],
};

const open = (json: object) => openSidePage('StoreDetailPage', { store: Store.fromJson(json) });

describe('StoreDetailPage', () => {
  it('shows the pictures, name, times, address, people, phones, the map and the contacts', async () => {
    const { lines } = await open(full);
    expect(await screen.findByText('RUVO Brno – Královo Pole')).toBeTruthy();
    for (const text of ['Po–Pá 6:30–18:00', 'So 7:30–12:00', 'Hradecká 40', '612 00 Brno', 'Tomáš Procházka'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Two rows, though the contacts carry numbers too: the contact widgets do not draw theirs
    // under this test id.
    expect(screen.getAllByTestId('phone-row').map((row) => row.props.accessibilityLabel)).toEqual([
      'Zavolat +420 541 210 330',
      'Zavolat +420 733 211 559',
    ]);
    expect(screen.getByTestId('store-gallery')).toBeTruthy();
    expect(screen.getAllByLabelText('Obrázky: RUVO Brno – Královo Pole').length).toBe(1);
    const map = screen.getByTestId('native-map');
    expect(map.props.initialRegion).toMatchObject({ latitude: 49.2278, longitude: 16.5812 });
    expect(screen.getByTestId('native-marker').props).toMatchObject({
      identifier: 'shop',
      coordinate: { latitude: 49.2278, longitude: 16.5812 },
    });
    // Fires the map's onRegionChange with a region, whose centre must come out in the page's log
    // line.
    await fireEvent(map, 'regionChange', { latitude: 49.23, longitude: 16.59 });
    expect(lines).toContain('on camera move: 49.23, 16.59');
    expect(screen.getAllByTestId('contact-widget')).toHaveLength(2);
    expect(screen.getByText('Stavebniny a doprava')).toBeTruthy();
  });

  it('is drawn at zoom 14 across the screen, three quarters of its width high', async () => {
    await open(full);
    const map = await screen.findByTestId('native-map');
    const { width } = Dimensions.get('window');
    const { longitudeDelta, latitudeDelta } = map.props.initialRegion;
    // The screen's width in 256-point tiles, each 360 / 2^14 degrees wide.
    expect(longitudeDelta).toBeCloseTo((width / 256) * (360 / 16384), 9);
    // The map's projection stretches latitude by 1 / cos(latitude), so the same height in points
    // covers fewer degrees. At 49.2278° the cosine is about 0.653, so the height spans about 0.75
    // × 0.653 = 0.49 of the longitude span.
    expect(latitudeDelta).toBeCloseTo(longitudeDelta * 0.75 * Math.cos((49.2278 * Math.PI) / 180), 9);
    expect(map.props.style).toEqual({ width, height: width * 0.75 });
  });

  it('opens the maps at the position from the address, and calls or writes from the rows', async () => {
    const { platform } = await open(full);
    await fireEvent.press(await screen.findByTestId('store-address'));
    await fireEvent.press(screen.getAllByTestId('phone-row')[0] as never);
    await fireEvent.press(screen.getByLabelText('Napsat e-mail brno@ruvo.cz'));
    // The list is in the order of the presses. The store's name is percent-encoded in the map
    // link, and the phone number loses its spaces in the tel link.
    expect(platform.opened).toEqual([
      'https://maps.apple.com/?ll=49.2278,16.5812&q=RUVO%20Brno%20%E2%80%93%20Kr%C3%A1lovo%20Pole',
      'tel:+420541210330',
      'mailto:brno@ruvo.cz',
    ]);
  });

  it('without opening times shows only the pictures, the name and the contacts', async () => {
    // Leaves the key out altogether; the address, the phones and the map go with it because they
    // are drawn in the same block as the times.
    const { openingTimes: _, ...withoutTimes } = full;
    await open(withoutTimes);
    expect(await screen.findByText('RUVO Brno – Královo Pole')).toBeTruthy();
    expect(screen.queryByTestId('store-info')).toBeNull();
    expect(screen.queryByTestId('native-map')).toBeNull();
    expect(screen.queryByTestId('phone-row')).toBeNull();
    expect(screen.getAllByTestId('contact-widget')).toHaveLength(2);
  });

  it('without a position has no map and an address that opens nothing; without pictures an empty gallery', async () => {
    // The rest of the address stays, so its row is still drawn and can be pressed, but without a
    // position it has nothing to open.
    const { gps: _, ...address } = full.address;
    const { platform } = await open({ ...full, address, image: undefined, images: [], contacts: undefined });
    await fireEvent.press(await screen.findByTestId('store-address'));
    expect(platform.opened).toEqual([]);
    expect(screen.queryByTestId('native-map')).toBeNull();
    expect(screen.queryAllByTestId('contact-widget')).toEqual([]);
    expect(screen.queryAllByLabelText(/^Obrázky/)).toEqual([]);
  });

  it('tells the customer when no mail application can write the e-mail', async () => {
    const { platform } = await open(full);
    // Must be set before the press, and has to match the whole mailto link.
    platform.unopenable.add('mailto:brno@ruvo.cz');
    await fireEvent.press(await screen.findByLabelText('Napsat e-mail brno@ruvo.cz'));
    expect(openAlertTitles()).toEqual(['Chyba']);
  });
});
