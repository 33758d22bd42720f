/*
 * Guards the deletion of the account with two steps: a switch that has to be turned on and an
 * alert that has to be confirmed. Only the destructive action of the alert sends the event to the
 * profile bloc. The page then waits for the state reporting the deletion and goes back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { DeleteAccountEvent } from '../../data/bloc/profile/account-events';
import { AccountDeletedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKPlatformSwitch } from '../../ui/RKPlatformSwitch';
import { colors, spacing, type } from '../../ui/theme';

/** Deletion of the account: the switch first, then a confirmation. */
export function DeleteAccountPage() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  // Local to the page and off at the start, so each newly opened page asks for the switch again.
  const [requested, setRequested] = useState(false);

  useBlocListener(profileBloc, (state) => {
    // Leaving depends on the bloc's report and not on the tap, so the page stays open until the
    // deletion is reported.
    if (state instanceof AccountDeletedState) navigation.goBack();
  });

  const confirm = () => {
    // The disabled style of the button follows the same value, but this check is what ties the
    // alert to the switch, however the button treats a tap in that style.
    if (!requested) return;
    showRKAlert({
      title: 'Trvalé smazání účtu',
      content: 'Opravdu si přejete smazat Váš účet? Tuto akci není možné vrátit zpět!',
      actions: [
        {
          title: 'Smazat',
          type: RKAlertActionType.destructive,
          // The alert is closed before the event is added, so it is already on its way out when
          // the answer makes the page go back.
          onPressed: (close) => {
            close();
            profileBloc.add(new DeleteAccountEvent());
          },
        },
        { title: 'Zavřít', type: RKAlertActionType.basic, onPressed: (close) => close() },
      ],
    });
  };

  // The switch repeats the visible text as its own label, since the text beside it is a separate
  // element.
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="delete-account-page"
      body={
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={styles.label}>Požaduji smazání tohoto účtu</Text>
            <RKPlatformSwitch
              value={requested}
              onChanged={setRequested}
              label="Požaduji smazání tohoto účtu"
              testID="delete-switch"
            />
          </View>
          <RKButton
            title="Smazat účet"
            style={requested ? RKButtonStyle.white : RKButtonStyle.disabled}
            onPressed={confirm}
            testID="delete-submit"
          />
        </View>
      }
    />
  );
}

/**
 * The label takes the free width of the row, which pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: spacing.m },
  label: { flex: 1, fontSize: type.text, color: colors.onSurface },
});
