/** A push message as the app sees it, whatever the messaging library hands over. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Readonly<Record<string, unknown>>;
};

type RemoteLike = {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Readonly<Record<string, unknown>> | null;
};

export function toPushMessage(remote: RemoteLike): PushMessage {
  const notification = remote.notification
    ? {
        ...(remote.notification.title != null && { title: remote.notification.title }),
        ...(remote.notification.body != null && { body: remote.notification.body }),
      }
    : undefined;
  return { ...(notification && { notification }), data: remote.data ?? {} };
}
