import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../data/bloc/core/react';
import { NetworkActive, NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { LiveRegion } from '../ui/LiveRegion';

/** The work must last this long to be announced: a quick answer is over before it could be said. */
export const ANNOUNCE_AFTER_MS = 300;

/**
 * Says "Načítání…" once each time the shop starts working (the pages show their activity strip
 * meanwhile); one for the whole shell, so the pages kept below the shown one say nothing.
 */
export function ActivityAnnouncer() {
  const networkBloc = useBloc(NetworkBloc);
  const busy = useBlocState(networkBloc, (state) => state instanceof NetworkActive);
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    if (!busy) {
      setSaid((last) => (last.text === '' ? last : { text: '', count: last.count }));
      return;
    }
    const timer = setTimeout(
      () => setSaid((last) => ({ text: 'Načítání…', count: last.count + 1 })),
      ANNOUNCE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [busy]);
  return <LiveRegion message={said.text} count={said.count} testID="activity-live" />;
}
