import { useEffect } from 'react';
import type { ChangeNotifier } from '../../state/change_notifier.ts';
import { ZrToast } from '../../widgets/zr_toast.tsx';

type WithOneShotError = ChangeNotifier & { readonly errorText: string | undefined; clearError(): void };

/** Shows the view model's one-shot message as a toast, once, and clears it at once. */
export function useErrorToast(vm: WithOneShotError): void {
  useEffect(() => {
    const onChange = (): void => {
      const text = vm.errorText;
      if (text === undefined) return;
      ZrToast.show(text);
      vm.clearError();
    };
    vm.addListener(onChange);
    return () => vm.removeListener(onChange);
  }, [vm]);
}
