import { useRef, useState } from 'react';
import { RemoteFileOpener } from '../../services/remote_file_opener.ts';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useMounted } from './use_mounted.ts';

export type FileOpening = {
  /** True while a file is downloaded and handed to the viewer. */
  readonly opening: boolean;
  /** Opens the file at the address under that name; a tap while one opens is ignored. Failures are toasted. */
  open(url: string, fileName: string): Promise<void>;
};

/** One file opened at a time from a screen element, its failures told only while the element is shown. */
export function useFileOpening(): FileOpening {
  const mounted = useMounted();
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);
  const open = async (url: string, fileName: string): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    try {
      const screen = { isShown: () => mounted.current, showToast: (text: string) => ZrToast.show(text) };
      await RemoteFileOpener.openUrl(screen, url, fileName);
    } finally {
      busy.current = false;
      if (mounted.current) setOpening(false);
    }
  };
  return { opening, open };
}
