import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadConfigEvent } from '../../data/bloc/config/config-events';
import { useBloc } from '../../data/bloc/core/react';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { GatePage } from './GatePage';

export function ConfigErrorPage() {
  const configBloc = useBloc(ConfigBloc);
  return (
    <GatePage
      testID="config-error-page"
      message="Při načítání aplikace došlo k chybě. Zkuste to prosím později."
      button={
        <RKButton
          title="Zkusit znovu"
          style={RKButtonStyle.white}
          onPressed={() => configBloc.add(new LoadConfigEvent(false, false))}
          testID="retry-button"
        />
      }
    />
  );
}
