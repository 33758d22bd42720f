import type { RKNotification } from '@shop/protocol/content/RKNotification';
import { TargetType } from '@shop/protocol/content/target-type';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ConfigBloc, DEFAULT_NOTIFICATIONS_SEEN } from '../../data/bloc/config/ConfigBloc';
import { LoadNotificationsCountEvent } from '../../data/bloc/config/config-events';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import { isNewNotification, notificationSeconds } from '../../data/bloc/notifications/notification-new';
import { PreferencesStore, prefKeys } from '../../data/store/PreferencesStore';
import { log } from '../../log';
import { usePageFocused, usePageNavigation } from '../../shell/navigation/context';
import { openTarget } from '../../shell/navigation/open-target';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { RKDivider } from '../../ui/RKDivider';
import { useTextScale } from '../../ui/text-scale';
import { colors, spacing, type, weight } from '../../ui/theme';

const OPENABLE: ReadonlySet<TargetType> = new Set([
  TargetType.productList,
  TargetType.productDetail,
  TargetType.web,
  TargetType.news_detail,
]);

/** The list of received notifications; its own scaffold has no bell. */
export function NotificationsPage() {
  const configBloc = useBloc(ConfigBloc);
  const notificationBloc = useBloc(NotificationBloc);
  const notifications = useBlocState(notificationBloc, (state) => state.notifications);
  const focused = usePageFocused();
  const navigation = usePageNavigation();
  const [lastVisit, setLastVisit] = useState(DEFAULT_NOTIFICATIONS_SEEN);

  useEffect(() => {
    if (!focused) return;
    let live = true;
    // The previous visit decides what is new here; only then is this visit recorded, which
    // clears the bell's count with the next answer.
    PreferencesStore.instance()
      .then((preferences) => {
        if (!live) return;
        setLastVisit(preferences.getInt(prefKeys.timeIntervalNotifications) ?? DEFAULT_NOTIFICATIONS_SEEN);
        configBloc.add(new LoadNotificationsCountEvent(true, false, false));
      })
      .catch((error: unknown) => log('[DEBUG] Last visit not read:', error));
    return () => {
      live = false;
    };
  }, [focused, configBloc]);

  const open = (notification: RKNotification) => {
    const target = notification.target;
    if (target === undefined || !OPENABLE.has(target.targetType)) return;
    showRKAlert({
      title: notification.title,
      content: notification.body,
      actions: [
        {
          title: target.alertButtonTitle,
          type: RKAlertActionType.basic,
          onPressed: (close) => {
            close();
            openTarget(target, { push: (page) => navigation.push(page.name, page.params as never) });
          },
        },
        { title: 'Zavřít', type: RKAlertActionType.basic, onPressed: (close) => close() },
      ],
    });
  };

  return (
    <RKScaffold
      testID="notifications-page"
      body={
        notifications.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Nemáte žádná nová upozornění</Text>
          </View>
        ) : (
          <FlatList
            data={notifications}
            keyExtractor={(item, index) => `${index}:${item.date}:${item.title}`}
            ItemSeparatorComponent={RKDivider}
            renderItem={({ item }) => (
              <NotificationRow
                notification={item}
                isNew={isNewNotification(item.date, lastVisit)}
                onPress={() => open(item)}
              />
            )}
          />
        )
      }
    />
  );
}

/**
 * What a screen reader says for a row, as one sentence: the title and the text as shown, then the
 * day it came (not shown on the row, but it tells one notification from another) and whether it
 * is new.
 */
export function notificationRowLabel(notification: RKNotification, isNew: boolean): string {
  const seconds = notificationSeconds(notification.date);
  const parts = [
    notification.body === '' ? notification.title : `${notification.title} ${notification.body}`,
  ];
  if (seconds !== undefined) {
    const day = new Date(seconds * 1000);
    parts.push(`${day.getDate()}. ${day.getMonth() + 1}. ${day.getFullYear()}`);
  }
  if (isNew) parts.push('nové');
  return parts.join(', ');
}

function NotificationRow({
  notification,
  isNew,
  onPress,
}: {
  notification: RKNotification;
  isNew: boolean;
  onPress: () => void;
}) {
  const hasTarget = notification.target !== undefined;
  // The body is cut to its line at the normal text size; larger text shows it whole.
  const bodyLines = useTextScale() > 1 ? 0 : 1;
  return (
    <Pressable
      onPress={onPress}
      disabled={!hasTarget}
      // A row that leads nowhere is still one entry to read, not a control.
      role={hasTarget ? 'button' : 'article'}
      accessible
      accessibilityLabel={notificationRowLabel(notification, isNew)}
      testID="notification-row"
      data-new={isNew ? 'true' : 'false'}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, isNew ? styles.titleNew : null]} testID="notification-title">
          {notification.title}
          {/* Keeps the title a word of its own in the text the row is read out from. */}{' '}
        </Text>
        <Text style={styles.body} numberOfLines={bodyLines} ellipsizeMode="tail">
          {notification.body}
        </Text>
      </View>
      {hasTarget ? (
        <Image
          source={require('../../../assets/icon_forward.png')}
          style={[styles.arrow, { tintColor: colors.grey }]}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: type.text, color: colors.textMuted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    gap: spacing.l,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: spacing.xs },
  // Read titles stay a step lighter than new ones on every font, also where a font has no
  // semi-bold face of its own.
  title: { fontSize: type.text, fontWeight: weight.medium, color: colors.onSurface },
  titleNew: { fontWeight: weight.bold },
  body: { fontSize: type.body, color: colors.textMuted },
  arrow: { width: 20, height: 20 },
});
