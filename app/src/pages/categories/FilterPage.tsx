import type { FilterGroup } from '@shop/protocol/catalogue/FilterGroup';
import type { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import type { FiltersEnvelope } from '@shop/protocol/catalogue/FiltersEnvelope';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CategoriesBloc } from '../../data/bloc/categories/CategoriesBloc';
import {
  CategoriesCancelFilters,
  CategoriesLoadFilterDetailEvent,
  CategoriesLoadFiltersEvent,
  CategoriesToggleSelectFilter,
  CategoriesUseFilters,
} from '../../data/bloc/categories/categories-events';
import {
  DataLoadedState,
  FilterGroupLoadedState,
  FilterLoadedState,
} from '../../data/bloc/categories/categories-states';
import { useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { ExpandableController, ExpandableWidget } from '../../ui/ExpandableWidget';
import { motionMs } from '../../ui/motion';
import { RKButtonExpanded } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKDivider } from '../../ui/RKDivider';
import { colors, radius, spacing, type } from '../../ui/theme';

export interface FilterPageParams {
  readonly categoryId: number | undefined;
  readonly isSearch: boolean;
  readonly fromTarget: boolean;
}

const CHIPS_HEIGHT = 56;

/** The listing's filter groups: the chosen values as chips, one open group, cancel and apply. */
export function FilterPage() {
  const { categoryId, isSearch, fromTarget } = usePageParams<'FilterPage'>();
  const bloc = useBloc(CategoriesBloc);
  const navigation = usePageNavigation();
  const [envelope, setEnvelope] = useState<FiltersEnvelope | undefined>(undefined);
  const [details, setDetails] = useState<ReadonlyMap<string, FilterGroup>>(new Map());
  const controllers = useRef<Map<string, ExpandableController> | undefined>(undefined);
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new CategoriesLoadFiltersEvent(categoryId, isSearch, true, fromTarget));
  }, [bloc, categoryId, isSearch, fromTarget]);

  useBlocListener(bloc, (next) => {
    if (next instanceof FilterLoadedState) {
      // The controllers come from the first envelope; a later one with new groups gets theirs added.
      controllers.current ??= new Map();
      for (const group of next.filters.groups) {
        if (!controllers.current.has(group.id))
          controllers.current.set(group.id, new ExpandableController(false));
      }
      setEnvelope(next.filters);
    } else if (next instanceof FilterGroupLoadedState) {
      setDetails((before) => new Map(before).set(next.group.id, next.group));
    } else if (next instanceof DataLoadedState) {
      // "Použít filtry" and "Zrušit filtry" come back here once the listing's first page is in.
      navigation.goBack();
    }
  });

  // Opening a group closes every other one and asks for the opened group's values.
  const opened = (groupId: string) => {
    for (const [id, controller] of controllers.current ?? []) if (id !== groupId) controller.expanded = false;
    bloc.add(new CategoriesLoadFilterDetailEvent(categoryId, groupId, isSearch));
  };
  const openGroup = () => [...(controllers.current ?? [])].find(([, controller]) => controller.expanded)?.[0];

  const selected =
    state instanceof FilterLoadedState || state instanceof FilterGroupLoadedState
      ? state.selectedFilters
      : undefined;
  const toggle = (item: FilterItem, groupId: string | undefined) =>
    bloc.add(new CategoriesToggleSelectFilter(categoryId, item, groupId, isSearch, fromTarget));

  return (
    <RKScaffold
      testID="filter-page"
      body={
        envelope !== undefined && selected !== undefined ? (
          <View style={styles.body}>
            <Chips selected={selected} onRemove={(item) => toggle(item, openGroup())} />
            <ScrollView style={styles.groups}>
              {envelope.groups.map((group) => {
                const controller = controllers.current?.get(group.id);
                if (controller === undefined) return null;
                return (
                  <GroupPanel
                    key={group.id}
                    group={group}
                    detail={details.get(group.id)}
                    controller={controller}
                    selected={selected}
                    onOpened={() => opened(group.id)}
                    onToggle={(item) => toggle(item, group.id)}
                  />
                );
              })}
            </ScrollView>
            <View style={[styles.actions, { backgroundColor: colors.surface }]}>
              <RKButtonExpanded
                title="Zrušit filtry"
                style={RKButtonStyle.white}
                margin={spacing.s}
                onPressed={() =>
                  bloc.add(new CategoriesCancelFilters(categoryId, openGroup(), isSearch, fromTarget))
                }
                testID="filters-cancel"
              />
              <RKButtonExpanded
                title="Použít filtry"
                style={RKButtonStyle.secondary}
                margin={spacing.s}
                onPressed={() => bloc.add(new CategoriesUseFilters(categoryId, isSearch, fromTarget))}
                testID="filters-use"
              />
            </View>
          </View>
        ) : null
      }
    />
  );
}

/** The chosen values as chips; the strip grows to 56 when there is one and shrinks to 0 without. */
function Chips({
  selected,
  onRemove,
}: {
  selected: readonly FilterItem[];
  onRemove(item: FilterItem): void;
}) {
  const height = useRef(new Animated.Value(selected.length > 0 ? CHIPS_HEIGHT : 0)).current;
  const shown = selected.length > 0;
  useEffect(() => {
    Animated.timing(height, {
      toValue: shown ? CHIPS_HEIGHT : 0,
      duration: motionMs(200),
      useNativeDriver: false,
    }).start();
  }, [height, shown]);
  return (
    <Animated.View style={[styles.chipsStrip, { height }]} testID="filter-chips">
      <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
        {selected.map((item, index) => (
          <Pressable
            key={`${item.groupId ?? ''}/${item.id ?? index}`}
            onPress={() => onRemove(item)}
            style={[styles.chip, { backgroundColor: colors.primary }]}
            accessibilityRole="button"
            accessibilityLabel={`Odebrat ${item.title}`}
            testID="filter-chip"
          >
            <BundledImage
              source={require('../../../assets/icon_delete.png')}
              width={20}
              height={20}
              tintColor={colors.onBrand}
            />
            <Text style={[styles.chipText, { color: colors.onBrand }]} numberOfLines={1}>
              {item.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

function GroupPanel({
  group,
  detail,
  controller,
  selected,
  onOpened,
  onToggle,
}: {
  group: FilterGroup;
  detail: FilterGroup | undefined;
  controller: ExpandableController;
  selected: readonly FilterItem[];
  onOpened(): void;
  onToggle(item: FilterItem): void;
}) {
  return (
    <ExpandableWidget
      title={group.title}
      controller={controller}
      onExpanded={onOpened}
      testID={`filter-group-${group.id}`}
      content={
        <View>
          {(detail?.items ?? []).map((item, index) => {
            const checked = selected.some((chosen) => chosen.id === item.id);
            return (
              <View key={item.id ?? index}>
                <Pressable
                  onPress={() => onToggle(item)}
                  style={[styles.value, { backgroundColor: colors.surface }]}
                  role="checkbox"
                  aria-checked={checked}
                  accessibilityLabel={`${item.title} (${item.quantity})`}
                  testID={`filter-value-${item.id ?? index}`}
                >
                  <Text style={styles.valueTitle}>{item.title}</Text>
                  <Text style={[styles.quantity, { color: colors.greyText }]}>({item.quantity})</Text>
                  <View style={[styles.check, { borderColor: colors.black }]}>
                    {checked ? (
                      <BundledImage
                        source={require('../../../assets/icon_check.png')}
                        width={12}
                        height={12}
                        tintColor={colors.black}
                      />
                    ) : null}
                  </View>
                </Pressable>
                <RKDivider />
              </View>
            );
          })}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  chipsStrip: { overflow: 'hidden' },
  chips: { alignItems: 'center', paddingHorizontal: spacing.s, gap: spacing.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.control,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    gap: spacing.xs,
    maxWidth: 240,
  },
  chipText: { fontSize: type.body },
  groups: { flex: 1 },
  value: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.l },
  valueTitle: { flex: 1, fontSize: type.text },
  quantity: { fontSize: type.text, marginHorizontal: spacing.s },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', padding: spacing.xs },
});
