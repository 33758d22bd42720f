import { lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';

const RKAlertDialog = lazy(() => import('./RKAlertDialog'));

export enum RKAlertActionType {
  basic = 'basic',
  destructive = 'destructive',
}

export function rkAlertActionTypeText(type: RKAlertActionType): string {
  return `RKAlertActionType.${type}`;
}

export interface RKAlertAction {
  title: string;
  type?: RKAlertActionType;
  /** Gets the dialog's close function: closing is the action's job. Absent: the button does nothing. */
  onPressed?: (close: () => void) => void;
}

export interface RKAlert {
  title: string;
  /** Usually a text; any control may stand here. */
  content: ReactNode;
  actions: readonly RKAlertAction[];
}

interface Open {
  id: number;
  alert: RKAlert;
}

// The dialogs on screen, newest last; the host at the root draws the newest.
let open: readonly Open[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function publish(next: readonly Open[]): void {
  open = next;
  for (const watcher of watchers) watcher();
}

/** Shows the dialog; returns its close function. */
export function showRKAlert(alert: RKAlert): () => void {
  const id = nextId++;
  publish([...open, { id, alert }]);
  return () => publish(open.filter((entry) => entry.id !== id));
}

/** Titles of the dialogs on screen (tests). */
export function openAlertTitles(): string[] {
  return open.map((entry) => entry.alert.title);
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Mounted once at the root: draws the newest dialog; the dialog's code loads with the first one. */
export function RKAlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  const top = dialogs[dialogs.length - 1];
  if (top === undefined) return null;
  const close = () => publish(open.filter((entry) => entry.id !== top.id));
  return (
    <Suspense fallback={null}>
      <RKAlertDialog key={top.id} alert={top.alert} close={close} />
    </Suspense>
  );
}
