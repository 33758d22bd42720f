import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { Store } from '@shop/protocol/catalogue/Store';
import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import {
  GetDeliveryPayment,
  SelectDeliveryMethod,
  SelectPaymentMethod,
  SelectStore,
} from '../../data/bloc/cart/cart-events';
import { CartLoaded, DeliveryPaymentLoaded } from '../../data/bloc/cart/cart-states';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileSignedState } from '../../data/bloc/profile/profile-states';
import { type PageNavigation, usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { formattedPrice } from '../../ui/format';
import { LiveRegion } from '../../ui/LiveRegion';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type, weight } from '../../ui/theme';
import { BottomPriceContainer } from '../cart/CartWidgets';
import type { OrderFormPageParams } from '../order/order-page-params';
import { ProfileUnsignedWidget } from '../profile/ProfileUnsignedWidget';

/** Exactly one of the lists is given. */
export interface DeliveryPaymentListPageParams {
  readonly deliveryMethods?: readonly DeliveryMethod[];
  readonly paymentMethods?: readonly PaymentMethod[];
  readonly stores?: readonly Store[];
}

/** The step after the cart: signing in, or ordering without an account, comes before the choices. */
export function ProceedCartPage() {
  const cartBloc = useBloc(CartBloc);
  const profileBloc = useBloc(ProfileBloc);
  const signedIn = useBlocState(profileBloc, (state) => state instanceof ProfileSignedState);
  const unsigned = useBlocState(cartBloc, (state) => state.continueUnsigned);
  if (signedIn || unsigned) return <DeliveryPaymentPage />;
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      title="Přihlášení"
      testID="proceed-cart-page"
      body={<ProfileUnsignedWidget fromCart />}
    />
  );
}

/** The title of the delivery row: its price, or "ZDARMA" when it has none. */
export function deliveryRowTitle(delivery: DeliveryMethod | undefined): string {
  const price = delivery?.price;
  return `Způsob doručení (${price === undefined ? 'ZDARMA' : formattedPrice(price.taxedPrice)})`;
}

/** What the continue button finds missing, as marks on the rows; undefined when the form may open. */
export function missingChoices(state: DeliveryPaymentLoaded): Violations | undefined {
  const { deliveryMethod, paymentMethod, store } = state;
  const needsStore = (deliveryMethod?.storeIds?.length ?? 0) > 0;
  if (paymentMethod !== undefined && (!needsStore || store !== undefined)) return undefined;
  const marks: Violation[] = [];
  const mark = (path: string) => marks.push(new Violation({ type: 'custom', path, message: '' }));
  if (deliveryMethod === undefined) mark('deliveryMethodId');
  if (paymentMethod === undefined) mark('paymentMethodId');
  if (needsStore && store === undefined) mark('storeId');
  return new Violations({ violations: marks });
}

const choiceNames: Readonly<Record<string, string>> = {
  deliveryMethodId: 'Způsob doručení',
  paymentMethodId: 'Způsob platby',
  storeId: 'Prodejna',
};

/** What a screen reader says when rows are marked: the rows only turn red. */
export function missingChoicesText(violations: Violations | undefined): string {
  const names = (violations?.violations ?? []).flatMap((violation) => choiceNames[violation.path] ?? []);
  return names.length === 0 ? '' : `Vyberte prosím: ${[...new Set(names)].join(', ')}`;
}

/** Opens the brand's order form, which hands back the marks for this page's rows when it closes. */
function openOrderForm(navigation: PageNavigation, params: OrderFormPageParams): void {
  navigation.push(Config.isRuvo ? 'RuvoOrderAddressPage' : 'KestelOrderAddressPage', params);
}

/** The chosen delivery, payment and store with the order's total; it leads to the order form. */
export function DeliveryPaymentPage() {
  const cartBloc = useBloc(CartBloc);
  const navigation = usePageNavigation();
  const state = useBlocState(cartBloc);
  const [violations, setMarks] = useState<Violations | undefined>(undefined);
  // Counts the times rows were marked, so marking the same rows again is said again.
  const [marked, setMarked] = useState(0);
  const setViolations = useCallback((next: Violations | undefined) => {
    setMarks(next);
    if (next !== undefined && next.violations.length > 0) setMarked((count) => count + 1);
  }, []);

  useEffect(() => {
    cartBloc.add(new GetDeliveryPayment());
  }, [cartBloc]);

  const proceed = useCallback(() => {
    const current = cartBloc.state;
    if (!(current instanceof DeliveryPaymentLoaded)) return;
    const missing = missingChoices(current);
    if (
      missing !== undefined ||
      current.paymentMethod === undefined ||
      current.deliveryMethod === undefined
    ) {
      setViolations(missing);
      return;
    }
    setViolations(undefined);
    const needsStore = (current.deliveryMethod.storeIds?.length ?? 0) > 0;
    openOrderForm(navigation, {
      deliveryMethod: current.deliveryMethod,
      paymentMethod: current.paymentMethod,
      store: needsStore ? current.store : undefined,
      onClosed: (handedBack) => setViolations(handedBack),
    });
  }, [cartBloc, navigation, setViolations]);

  let body = null;
  if (state instanceof DeliveryPaymentLoaded) {
    const { deliveryPayment, deliveryMethod, paymentMethod, store, stores, paymentMethods } = state;
    const rows: { key: string; title: string; value: string; open: () => void }[] = [];
    if (deliveryPayment.deliveryMethods.length > 1) {
      rows.push({
        key: 'deliveryMethodId',
        title: deliveryRowTitle(deliveryMethod),
        value: deliveryMethod?.name ?? '',
        open: () =>
          navigation.push('DeliveryPaymentListPage', { deliveryMethods: deliveryPayment.deliveryMethods }),
      });
    }
    if (deliveryPayment.paymentMethods.length > 1) {
      rows.push({
        key: 'paymentMethodId',
        title: 'Způsob platby',
        value: paymentMethod?.name ?? '',
        open: () => navigation.push('DeliveryPaymentListPage', { paymentMethods }),
      });
    }
    if (stores.length > 0) {
      rows.push({
        key: 'storeId',
        title: 'Prodejna',
        value: store?.name ?? 'Vyberte prodejnu',
        open: () => navigation.push('DeliveryPaymentListPage', { stores }),
      });
    }
    body = (
      <View style={styles.page}>
        <ScrollView style={styles.page} testID="delivery-payment-rows">
          {rows.map((row) => (
            <View key={row.key}>
              <DeliveryPaymentStoreListWidget
                rowKey={row.key}
                title={row.title}
                value={row.value}
                onTap={row.open}
                violations={violations}
              />
              <RKDivider />
            </View>
          ))}
        </ScrollView>
        <BottomPriceContainer onPressed={proceed} />
        <LiveRegion message={missingChoicesText(violations)} count={marked} testID="delivery-missing-live" />
      </View>
    );
  }
  return <RKScaffold showNotifications title="Doprava a platba" testID="delivery-payment-page" body={body} />;
}

/** One row of the delivery page: the title above the chosen value, red while a mark names the row. */
export function DeliveryPaymentStoreListWidget({
  rowKey,
  onTap,
  title,
  value,
  violations,
}: {
  rowKey: string;
  onTap: () => void;
  title: string;
  value: string;
  violations: Violations | undefined;
}) {
  const marked = violations?.violations.some((violation) => violation.path === rowKey) === true;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityHint={marked ? 'Vyberte prosím' : undefined}
      aria-invalid={marked}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={`delivery-row-${rowKey}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text
          style={[styles.rowValue, { color: marked ? colors.red : colors.onSurface }]}
          testID={marked ? 'delivery-row-marked' : 'delivery-row-value'}
        >
          {value}
        </Text>
      </View>
      <BundledImage
        source={require('../../../assets/icon_forward.png')}
        width={16}
        height={16}
        tintColor={colors.grey}
      />
    </Pressable>
  );
}

/** Picks one delivery, payment or store; the choice goes to the cart machine and the list closes. */
export function DeliveryPaymentListPage() {
  const { deliveryMethods, paymentMethods, stores } = usePageParams<'DeliveryPaymentListPage'>();
  const cartBloc = useBloc(CartBloc);
  const navigation = usePageNavigation();
  const chosen = useBlocState(cartBloc, (state) =>
    state instanceof CartLoaded
      ? { delivery: state.deliveryMethod?.id, payment: state.paymentMethod?.id }
      : { delivery: undefined, payment: undefined },
  );
  // The page lists one kind of choice; its name heads the page and names the group of choices.
  const heading =
    deliveryMethods !== undefined
      ? 'Způsob doručení'
      : paymentMethods !== undefined
        ? 'Způsob platby'
        : 'Prodejna';
  const entries: { key: string; name: string; checked: boolean; choose: () => void }[] = [];
  for (const delivery of deliveryMethods ?? []) {
    entries.push({
      key: `d${delivery.id}`,
      name: delivery.name,
      checked: delivery.id === chosen.delivery,
      choose: () => cartBloc.add(new SelectDeliveryMethod(delivery)),
    });
  }
  for (const payment of paymentMethods ?? []) {
    entries.push({
      key: `p${payment.id}`,
      name: payment.name,
      checked: payment.id === chosen.payment,
      choose: () => cartBloc.add(new SelectPaymentMethod(payment)),
    });
  }
  for (const store of stores ?? []) {
    entries.push({
      key: `s${store.id}`,
      name: store.name,
      checked: false,
      choose: () => cartBloc.add(new SelectStore(store)),
    });
  }
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      title={heading}
      testID="delivery-payment-list"
      body={
        <ScrollView
          accessibilityRole={stores === undefined ? 'radiogroup' : undefined}
          accessibilityLabel={stores === undefined ? heading : undefined}
        >
          {entries.map((entry) => (
            <View key={entry.key}>
              <Pressable
                onPress={() => {
                  entry.choose();
                  navigation.goBack();
                }}
                // Deliveries and payments are one choice of several; a store is just picked.
                accessibilityRole={stores === undefined ? 'radio' : 'button'}
                accessibilityLabel={entry.name}
                aria-checked={stores === undefined ? entry.checked : undefined}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                testID={`choice-${entry.key}`}
              >
                <Text style={styles.entry}>{entry.name}</Text>
                {entry.checked ? (
                  <BundledImage
                    source={require('../../../assets/icon_check.png')}
                    width={20}
                    height={20}
                    tintColor={colors.primary}
                  />
                ) : null}
              </Pressable>
              <RKDivider />
            </View>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    minHeight: 56,
    gap: spacing.m,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { fontSize: type.text, fontWeight: weight.bold, color: colors.onSurface },
  rowValue: { fontSize: type.text },
  entry: { flex: 1, fontSize: type.text, color: colors.onSurface },
});
