import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '../../data/bloc/core/react';
import { StoreBloc } from '../../data/bloc/stores/StoreBloc';
import { GetStoresEvent } from '../../data/bloc/stores/store-events';
import { StoresLoadedState } from '../../data/bloc/stores/store-states';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKDivider } from '../../ui/RKDivider';
import { colors } from '../../ui/theme';
import { useOpenStoreDetail } from '../store/open-store-detail';
import { StoreWidget } from './StoreWidget';

/** The shop's stores with their own StoreBloc; a tap reads the store's detail and opens it. */
export function StoresPage() {
  return (
    <BlocProvider type={StoreBloc} create={() => new StoreBloc()}>
      <StoreList />
    </BlocProvider>
  );
}

function StoreList() {
  const bloc = useBloc(StoreBloc);
  const navigation = usePageNavigation();
  // A second tap while a detail is being read is ignored, so the page opens once.
  const openStore = useOpenStoreDetail(navigation);
  const stores = useBlocState(bloc, (state) =>
    state instanceof StoresLoadedState ? state.stores.items : undefined,
  );

  useEffect(() => {
    bloc.add(new GetStoresEvent());
  }, [bloc]);

  return (
    <RKScaffold
      showNotifications
      testID="stores-page"
      body={
        stores === undefined ? null : (
          <ScrollView>
            <View style={styles.list} testID="stores-list">
              {stores.map((store) => (
                <Fragment key={store.id}>
                  <StoreWidget store={store} highlighted={false} onTap={() => openStore(store.id)} />
                  <RKDivider />
                </Fragment>
              ))}
            </View>
          </ScrollView>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.surface },
});
