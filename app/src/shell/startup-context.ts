import { createContext } from 'react';

/** Whether the record boxes and the outside services are open: the shell waits for them. */
export const StoresReadyContext = createContext(true);
