/*
 * Holds one document with its loading and failed flags, and tells listeners when a load starts and
 * when the latest one ends. Loads may overlap: each takes a number, and only the holder of the
 * newest writes its result.
 */
import { emptyPolicyContent, type PolicyContent } from '../../models/policy_content.ts';
import type { PolicyApi } from '../../services/api/policy_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

export type PolicyFetcher = Pick<PolicyApi, 'fetch'>;

/** Loads one policy document; a failed load keeps the previous document and sets `failed`. */
export class PolicyViewModel extends ChangeNotifier {
  private _loading = true;
  private _failed = false;
  private _content: PolicyContent = emptyPolicyContent;
  private _seq = 0;

  constructor(private readonly _api: PolicyFetcher) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get failed(): boolean {
    return this._failed;
  }
  get content(): PolicyContent {
    return this._content;
  }

  async load(type: string): Promise<void> {
    const seq = ++this._seq;
    this._loading = true;
    this._failed = false;
    this.notifyListeners();
    try {
      const doc = await this._api.fetch(type);
      // With two loads running `_seq` is 2, so the first (1) leaves without touching the flags,
      // which belong to the second.
      if (seq !== this._seq) return;
      this._content = doc;
    } catch {
      if (seq !== this._seq) return;
      this._failed = true;
    }
    this._loading = false;
    this.notifyListeners();
  }
}
