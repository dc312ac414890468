/*
 * Draws a self-contained failure screen whose one button reloads the whole document, which runs
 * start-up again from the beginning. The styles are inline and the sole import is a type, so the
 * screen needs no style sheet, view model or service of the app.
 */
import type { JSX } from 'react';

/** Shown when start-up itself fails (storage could not be opened): the user can only try again. */
export function StartupFailure(): JSX.Element {
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#ffffff',
        color: '#5c6270',
        fontSize: 15,
      }}
    >
      <p style={{ margin: 0 }}>启动失败，请稍后重试</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          padding: '10px 24px',
          border: '1px solid #e5e6eb',
          borderRadius: 10,
          background: '#ffffff',
          color: '#101828',
          font: 'inherit',
          fontSize: 13,
        }}
      >
        重新加载
      </button>
    </main>
  );
}
