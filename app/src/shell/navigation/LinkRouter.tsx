import { useEffect } from 'react';
import { log } from '../../log';
import { appLinks } from '../../platform/app-links';
import { takeOpenedTargets, whenTargetOpened } from '../opened-targets';
import { useShell } from './context';
import { openLink, openTargetFromOutside } from './open-link';
import { pathOfShell } from './routes';

// The link the app was opened with is opened once per run, by the first shell; a shell made after
// a sign-in starts where the gate says.
let initialLinkTaken = false;

/** Opens links and tapped push messages into the shell, and shows the address of the page on screen. */
export function LinkRouter() {
  const shell = useShell();

  useEffect(() => {
    let live = true;
    if (!initialLinkTaken) {
      initialLinkTaken = true;
      appLinks
        .initialLink()
        .then((link) => {
          if (live && link !== undefined) openLink(shell, link);
        })
        .catch((error: unknown) => log('[DEBUG] no initial link:', error));
    }
    const unsubscribe = appLinks.subscribe((link) => openLink(shell, link));
    const openPending = () => {
      for (const target of takeOpenedTargets()) openTargetFromOutside(shell, target);
    };
    openPending();
    const stopTargets = whenTargetOpened(openPending);
    return () => {
      live = false;
      unsubscribe();
      stopTargets();
    };
  }, [shell]);

  useEffect(() => {
    const show = () => appLinks.showAddress(pathOfShell(shell.state));
    show();
    return shell.subscribe(show);
  }, [shell]);

  return null;
}

export function resetInitialLinkForTests(): void {
  initialLinkTaken = false;
}
