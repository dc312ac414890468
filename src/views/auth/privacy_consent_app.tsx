import { type JSX, lazy, Suspense, useCallback, useEffect, useState } from 'react';
import type { PolicyPageProps } from '../common/policy_page.tsx';
import styles from './privacy_consent_app.module.css';
import { type PolicyLink, PrivacyConsentPage } from './privacy_consent_page.tsx';

// Fetched on the first tap of a policy link, so the gate itself stays small. Start-up has not run yet: the
// texts come through services of the gate's own, without a session.
const PolicyPage = lazy(async () => {
  const [{ PolicyPage: Page }, { createAppServices }] = await Promise.all([
    import('../common/policy_page.tsx'),
    import('../../services/app_services.ts'),
  ]);
  const { policyApi } = createAppServices();
  return { default: (props: PolicyPageProps) => <Page {...props} api={policyApi} /> };
});

type ConsentHistoryState = { readonly zrConsent: 'policy' };

function isPolicyState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Partial<ConsentHistoryState>).zrConsent === 'policy';
}

export type PrivacyConsentAppProps = {
  /** The ordered start-up; it replaces this app with the main one. */
  readonly onAgreed: () => Promise<void>;
};

/**
 * The small app that runs alone until the user accepts the terms: the consent screen and, above it, at most
 * one policy text on a stack of its own (there is no router yet). The policy page is a browser history entry,
 * so the back arrow, the browser back button and the device back key all return to the consent screen, which
 * stays mounted underneath and keeps its state.
 */
export function PrivacyConsentApp({ onAgreed }: PrivacyConsentAppProps): JSX.Element {
  const [policy, setPolicy] = useState<PolicyLink | undefined>(undefined);

  useEffect(() => {
    const onPop = (event: PopStateEvent): void => {
      if (!isPolicyState(event.state)) setPolicy(undefined);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const open = useCallback((link: PolicyLink): void => {
    window.history.pushState({ zrConsent: 'policy' } satisfies ConsentHistoryState, '');
    setPolicy(link);
  }, []);

  const back = useCallback((): void => {
    if (isPolicyState(window.history.state)) window.history.back();
    else setPolicy(undefined);
  }, []);

  return (
    <>
      <div
        className={policy ? `${styles.layer} ${styles.below}` : styles.layer}
        inert={policy !== undefined}
        aria-hidden={policy ? true : undefined}
      >
        <PrivacyConsentPage onAgreed={onAgreed} onOpenPolicy={open} />
      </div>
      {policy && (
        <div className={styles.layer}>
          <Suspense fallback={null}>
            <PolicyPage key={policy.type} type={policy.type} title={policy.title} onBack={back} />
          </Suspense>
        </div>
      )}
    </>
  );
}
