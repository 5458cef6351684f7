/** The app's notification channels; browsers have none, so creating them is a no-op on the web. */
export class NotificationCore {
  static readonly mainChannelId = 'my_channel_id_norva';

  initialize(): Promise<void> {
    return Promise.resolve();
  }
}
