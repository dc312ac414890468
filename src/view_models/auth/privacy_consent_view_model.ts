import { StorageKeys } from '../../constants/storage_keys.ts';
import { type KeyValueStore, keyValueStore, writeBool } from '../../platform/key_value_store.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

/**
 * The first-run consent gate. Agreeing stores the flag and then runs the start-up continuation once, even
 * when the store could not write it (the gate then shows again at the next start).
 */
export class PrivacyConsentViewModel extends ChangeNotifier {
  private _disagreed = false;
  private _agreeing = false;

  constructor(
    private readonly _continueStartUp: () => Promise<void>,
    private readonly _store: () => KeyValueStore = keyValueStore,
  ) {
    super();
  }

  get disagreed(): boolean {
    return this._disagreed;
  }

  disagree(): void {
    if (this._disagreed) return;
    this._disagreed = true;
    this.notifyListeners();
  }

  async agree(): Promise<void> {
    if (this._agreeing) return;
    this._agreeing = true;
    try {
      await writeBool(this._store(), StorageKeys.privacyConsented, true);
    } catch {
      // Not stored: start-up goes on and the gate asks again next time.
    }
    await this._continueStartUp();
  }
}
