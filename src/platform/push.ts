/** The push-notification service; only its alias deletion is needed by the sign-out. */
export interface PushService {
  deleteAlias(): Promise<void>;
}

export class FakePushService implements PushService {
  deletedAliases = 0;
  failNextDelete: Error | undefined;
  deleteAlias(): Promise<void> {
    if (this.failNextDelete) {
      const e = this.failNextDelete;
      this.failNextDelete = undefined;
      return Promise.reject(e);
    }
    this.deletedAliases++;
    return Promise.resolve();
  }
}
