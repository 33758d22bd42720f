/*
 * Shows the cart as the cart bloc last priced it and turns the customer's actions into events for
 * that bloc. Gaining focus asks for the cart again; the answer comes back as a state, and the
 * state's class picks the body. The page keeps no copy of the cart, just what is open and what is
 * being typed. Saving is the exchange that waits: the dialog sends the name and stays open until a
 * bloc listener sees the result state and closes it. The same listener tells the page's owner
 * about a finished order.
 */
import type { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { DeleteCartEvent, GetCartEvent, SaveCart } from '../../data/bloc/cart/cart-events';
import {
  CartFinished,
  CartLoaded,
  CartNotSavedState,
  CartSavedState,
  EmptyCartState,
} from '../../data/bloc/cart/cart-states';
import { useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileSignedState } from '../../data/bloc/profile/profile-states';
import { currentConfig } from '../../data/client/globals';
import { usePageFocused, usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { useShellActions } from '../../shell/ShellActions';
import { AppDecorators } from '../../ui/AppDecorators';
import { usePriceFormattersPrepared } from '../../ui/format';
import { closeKeyboard, keyboardShown } from '../../ui/keyboard';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { colors, spacing, type } from '../../ui/theme';
import { CartItemWidget, lineKey } from './CartItemWidget';
import {
  BottomPriceContainer,
  CartTextButtonWidget,
  CartVoucherCodeTextWidget,
  MessageWidget,
} from './CartWidgets';

/** The cart tab's first page; a finished order takes the customer home. */
export function CartTabPage() {
  const { openHomepage } = useShellActions();
  return <CartPage onOrderFinished={openHomepage} />;
}

/** The text of the save dialog's field; it outlives the dialog, so a refused name can be sent again. */
class ProjectNameController {
  /**
   * Written on every keystroke by SaveDialogContent, read when "Uložit" is pressed, and emptied
   * once a save succeeds.
   */
  text = '';
}

/** The priced cart: notices, lines, vouchers, saving as a project, emptying, and the totals. */
export function CartPage({ onOrderFinished }: { onOrderFinished: () => void }) {
  usePriceFormattersPrepared();
  const cartBloc = useBloc(CartBloc);
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const state = useBlocState(cartBloc);
  const signedIn = useBlocState(profileBloc, (profile) => profile instanceof ProfileSignedState);
  const [voucherEntryOpen, setVoucherEntryOpen] = useState(false);
  // The ref keeps the first controller for the life of the page. A new one per render would lose
  // the typed name and change openSaveDialog's identity each time.
  const projectNameController = useRef(new ProjectNameController()).current;
  const { width } = useWindowDimensions();

  // Priced afresh each time the page comes on screen: on the tab, back from a page above it, and
  // back in the browser tab or app, where another tab may have changed the cart meanwhile.
  const focused = usePageFocused();
  // Losing focus runs the cleanup, so a page covered by another one does not ask for prices when
  // the app comes back to the front; it asks once it is focused again.
  useEffect(() => {
    if (!focused) return;
    cartBloc.add(new GetCartEvent());
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') cartBloc.add(new GetCartEvent());
    });
    return () => subscription.remove();
  }, [cartBloc, focused]);

  // The save dialog now open, or undefined. `sent` turns true when its request goes out, which is
  // how the listener knows that a result state belongs to this dialog.
  const saveDialog = useRef<{ close: () => void; sent: boolean } | undefined>(undefined);
  useBlocListener(cartBloc, (next) => {
    if (next instanceof CartFinished) {
      onOrderFinished();
      return;
    }
    if (!(next instanceof CartSavedState || next instanceof CartNotSavedState)) return;
    const dialog = saveDialog.current;
    // A result is taken up just by a dialog that asked for it. If the customer cancelled after
    // sending, the entry is already gone: no alert appears and the typed name stays in the
    // controller.
    if (dialog === undefined || !dialog.sent) return;
    // Forgotten before the alert is shown, so a second result state finds no dialog and cannot
    // report the same save twice.
    saveDialog.current = undefined;
    dialog.close();
    const saved = next instanceof CartSavedState;
    // After a refusal the text stays, and the next dialog starts its field from it.
    if (saved) projectNameController.text = '';
    showRKAlert({
      title: `Projekt ${saved ? 'byl' : 'nebyl'} uložen.`,
      content: null,
      actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
    });
  });

  const openSaveDialog = useCallback(() => {
    // The button handlers need the entry before showRKAlert has returned the real close function,
    // so it starts with one that does nothing and gets the real one from the call's result.
    const entry: { close: () => void; sent: boolean } = { close: () => undefined, sent: false };
    entry.close = showRKAlert({
      title: 'Uložení projektu',
      content: <SaveDialogContent cartBloc={cartBloc} controller={projectNameController} />,
      actions: [
        {
          title: 'Zrušit',
          type: RKAlertActionType.destructive,
          onPressed: (close) => {
            // Compared by identity, so that cancelling one dialog cannot drop the entry of another
            // that has taken its place.
            if (saveDialog.current === entry) saveDialog.current = undefined;
            close();
          },
        },
        {
          title: 'Uložit',
          type: RKAlertActionType.basic,
          // Leaves out the `close` it is offered: the dialog stays up until the listener hears the
          // result. A press does nothing while no priced cart is known, when the name is blank, or
          // when this dialog has already sent, so a double tap saves once. Trimming serves the
          // blank check alone: "   " is refused, while " Kuchyň " goes out with its spaces.
          onPressed: () => {
            const current = cartBloc.state;
            const name = projectNameController.text;
            if (!(current instanceof CartLoaded) || name.trim() === '' || entry.sent) return;
            entry.sent = true;
            // Saves the cart as it is at the press, which may be newer than the one on screen when
            // the dialog opened.
            cartBloc.add(new SaveCart(current.cart, name));
          },
        },
      ],
    });
    saveDialog.current = entry;
  }, [cartBloc, projectNameController]);

  const openDeleteDialog = useCallback(() => {
    showRKAlert({
      title: 'Upozornění',
      content: 'Opravdu si přejete vyprázdnit košík?',
      actions: [
        { title: 'Zrušit', type: RKAlertActionType.basic, onPressed: (close) => close() },
        {
          title: 'Smazat',
          type: RKAlertActionType.destructive,
          onPressed: (close) => {
            // The dialog closes without waiting for the outcome; the page follows through the
            // bloc's next state.
            cartBloc.add(new DeleteCartEvent());
            close();
          },
        },
      ],
    });
  }, [cartBloc]);

  const openProduct = useCallback(
    (item: CartResponseItem) => {
      const product = item.product;
      // Lines without a product, such as vouchers, open nothing.
      if (product !== undefined) navigation.push('ProductPage', { productId: product.id, product });
    },
    [navigation],
  );

  // A click takes the focus from the field before the button hears it: whether the keyboard was up
  // is read when the press begins.
  const keyboardAtPress = useRef(false);
  // Paired with `proceed`: the bottom button calls this on press-in and `proceed` on the completed
  // press.
  const pressBegins = useCallback(() => {
    keyboardAtPress.current = keyboardShown();
  }, []);
  const proceed = useCallback(() => {
    // With the keyboard up the button only puts it away (and the amount being typed is taken).
    const keyboardUp = keyboardAtPress.current || keyboardShown();
    // Cleared after reading, so one press cannot decide the next. With the keyboard up, the first
    // press reads true and closes it; the second reads false at press-in and opens
    // ProceedCartPage.
    keyboardAtPress.current = false;
    if (keyboardUp) {
      closeKeyboard();
      return;
    }
    navigation.push('ProceedCartPage');
  }, [navigation]);

  // Stays null for states that are neither loaded nor empty; the scaffold is then drawn without a
  // body.
  let body: React.ReactNode = null;
  if (state instanceof CartLoaded) {
    const { cart } = state;
    // Without a config the limit is 0, which hides voucher entry altogether. With a limit of 1 the
    // entry shows at 0 vouchers and goes at 1, since 1 < 1 is false.
    const limit = currentConfig()?.voucherLimit ?? 0;
    body = (
      <View style={styles.page}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="cart-lines"
        >
          {cart.messages.map((message, index) => (
            <MessageWidget key={index} message={message} width={width} />
          ))}
          {keyedLines(cart.items).map(([key, item]) => (
            <CartItemWidget key={key} item={item} onOpen={openProduct} width={width} />
          ))}
          {limit > 0 && cart.vouchersCount < limit ? (
            voucherEntryOpen ? (
              <CartVoucherCodeTextWidget onClose={() => setVoucherEntryOpen(false)} />
            ) : (
              <CartTextButtonWidget
                text="Mám slevový kód"
                color={colors.black}
                onTap={() => setVoucherEntryOpen(true)}
                testID="voucher-open"
              />
            )
          ) : null}
          {signedIn ? (
            <CartTextButtonWidget
              text="Uložit košík jako projekt"
              color={colors.black}
              onTap={openSaveDialog}
              testID="cart-save"
            />
          ) : null}
          {Config.isRuvo ? (
            <CartTextButtonWidget
              text="Vyprázdnit košík"
              color={colors.red}
              onTap={openDeleteDialog}
              testID="cart-empty"
            />
          ) : null}
        </ScrollView>
        <BottomPriceContainer onPressed={proceed} onPressIn={pressBegins} />
      </View>
    );
  } else if (state instanceof EmptyCartState) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="cart-empty-text">
          Váš nákupní košík je prázdný
        </Text>
      </View>
    );
  }

  return <RKScaffold showNotifications testID="cart-page" body={body} />;
}

/** Server order, each line with a key of its own even when two lines look alike. */
function keyedLines(items: readonly CartResponseItem[]): [string, CartResponseItem][] {
  // How many lines with the same base key came before. Three lines with base "a" get "a", "a#1"
  // and "a#2": React needs keys unique among siblings, and the first keeps its plain key when a
  // twin is added after it.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = lineKey(item);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return [count === 0 ? base : `${base}#${count}`, item];
  });
}

/** The save dialog's body: the name field while a priced cart is known, else nothing. */
function SaveDialogContent({
  cartBloc,
  controller,
}: {
  cartBloc: CartBloc;
  controller: ProjectNameController;
}) {
  // The dialog's content element is created once per opening, so it follows the bloc itself to
  // hide or show the field while open.
  const loaded = useBlocState(cartBloc, (state) => state instanceof CartLoaded);
  // Local state drives the field, because changing the controller does not cause a render.
  const [name, setName] = useState(controller.text);
  const decoration = AppDecorators.formBorderDecoration('idle');
  if (!loaded) return null;
  return (
    <View style={styles.dialogContent}>
      <Text style={styles.dialogText}>Zadejte název</Text>
      <View style={decoration.box}>
        <TextInput
          value={name}
          onChangeText={(text) => {
            // Both copies must be set: the controller for the "Uložit" handler, the state for the
            // visible text.
            controller.text = text;
            setName(text);
          }}
          autoFocus
          maxLength={500}
          style={decoration.input}
          accessibilityLabel="Název projektu"
          testID="project-name"
        />
      </View>
    </View>
  );
}

/**
 * `page` and `scroll` both fill the room they are given, which keeps the totals bar in place below
 * the lines while these scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingVertical: spacing.s },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: type.text, color: colors.onSurface, textAlign: 'center' },
  dialogContent: { gap: spacing.s },
  dialogText: { fontSize: type.text, color: colors.onSurface },
});
