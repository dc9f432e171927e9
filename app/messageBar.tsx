/** The app frame's message-bar host: any screen below it can show a bar at the bottom. */
import React, { createContext, useCallback, useContext, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type ShowMessageBar = (text: string) => void;

const MessageBarContext = createContext<ShowMessageBar | undefined>(undefined);

export function MessageBarHost({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>();
  const show = useCallback<ShowMessageBar>(
    (text) => setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(undefined), []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {/* A new message replaces the one on screen and gets the full display time (the key). */}
      <Snackbar key={message?.key} visible={message !== undefined} onDismiss={dismiss}>
        {message?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessageBar {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar is used outside MessageBarHost');
  return show;
}
