import { type JSX, useEffect } from 'react';
import { useOptionalAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { type PolicyFetcher, PolicyViewModel } from '../../view_models/common/policy_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { AppBackButton } from './app_back_button.tsx';
import { AppBar } from './app_bar.tsx';
import { PolicyHtml } from './policy_html.tsx';
import styles from './policy_page.module.css';

export type PolicyPageProps = {
  /** The policy type, the last segment of the server path ("USER_AGREEMENT", "ABOUT", …). */
  readonly type: string;
  /** Shown until the server's title arrives, and when it has none. */
  readonly title?: string;
  /** Replaces the router's back step (the consent screen's own stack). */
  readonly onBack?: () => void;
  /** Where the text comes from before the app's services exist (the consent screen's own stack). */
  readonly api?: PolicyFetcher;
};

export function PolicyPage({ type, title, onBack, api }: PolicyPageProps): JSX.Element {
  const services = useOptionalAppServices();
  const vm = useViewModel(() => {
    const fetcher = api ?? services?.policyApi;
    if (fetcher === undefined) throw new Error('PolicyPage needs the app services or an api');
    return new PolicyViewModel(fetcher);
  });

  useEffect(() => {
    if (!vm.disposed) void vm.load(type);
  }, [vm, type]);

  const doc = vm.content;
  const shownTitle = doc.title !== '' ? doc.title : (title ?? '');
  const back = onBack ? <ZrBackButton onBack={onBack} /> : <AppBackButton />;

  let body: JSX.Element;
  if (vm.loading) {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (vm.failed) {
    body = (
      <div className={styles.center}>
        <EmptyState variant="error" onAction={() => void vm.load(type)} />
      </div>
    );
  } else {
    body = (
      <div className={styles.body}>
        <PolicyHtml html={doc.content} />
        {doc.updateTime !== undefined && <p className={styles.updated}>最近更新：{doc.updateTime}</p>}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar title={shownTitle} leading={back} />
      {body}
    </div>
  );
}
