/** Small rules of the HTTP client: replay bookkeeping, auth paths and the reading of HTTP dates. */
import { ApiPaths } from '../constants/api_paths.ts';

export type ReplayableRequest = { _retry?: number };

const authPaths = [ApiPaths.authRefresh, ApiPaths.authLogin, ApiPaths.authLogout, ApiPaths.authSmsCode];

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shortDay = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const longDay = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const month = `(${monthNames.join('|')})`;
const clock = '(\\d{2}):(\\d{2}):(\\d{2})';
// The three forms HTTP allows: IMF-fixdate, the obsolete RFC 850 form and asctime.
const imfFixdate = new RegExp(`^${shortDay}, (\\d{2}) ${month} (\\d{4}) ${clock} GMT$`);
const rfc850Date = new RegExp(`^${longDay}, (\\d{2})-${month}-(\\d{2}) ${clock} GMT$`);
const asctimeDate = new RegExp(`^${shortDay} ${month} ( \\d|\\d{2}) ${clock} (\\d{4})$`);

function utcDate(year: number, monthName: string, day: number, hour: number, minute: number, second: number) {
  const monthIndex = monthNames.indexOf(monthName);
  if (hour > 23 || minute > 59 || second > 60) return undefined;
  const date = new Date(Date.UTC(year, monthIndex, day, hour, minute, second));
  // A day that does not exist in its month (31 Apr) rolls over; refuse it.
  if (date.getUTCMonth() !== monthIndex || date.getUTCDate() !== day) return undefined;
  return date;
}

export const HttpGuards = {
  retryCountOf(request: ReplayableRequest): number {
    return request._retry ?? 0;
  },

  markRetried(request: ReplayableRequest): number {
    const count = HttpGuards.retryCountOf(request) + 1;
    request._retry = count;
    return count;
  },

  /** One replay at most. */
  canReplay(request: ReplayableRequest): boolean {
    return HttpGuards.retryCountOf(request) < 1;
  },

  /** Requests on these paths are never refreshed or replayed. */
  isAuthPath(path: string): boolean {
    return authPaths.some((authPath) => path.includes(authPath));
  },

  parseServerDate(value: string | undefined): Date | undefined {
    if (value === undefined) return undefined;
    const text = value.trim();
    let m = imfFixdate.exec(text);
    if (m) return utcDate(Number(m[3]), m[2] ?? '', Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
    m = rfc850Date.exec(text);
    if (m) {
      const twoDigitYear = Number(m[3]);
      const year = twoDigitYear < 70 ? 2000 + twoDigitYear : 1900 + twoDigitYear;
      return utcDate(year, m[2] ?? '', Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
    }
    m = asctimeDate.exec(text);
    if (m) return utcDate(Number(m[6]), m[1] ?? '', Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]));
    return undefined;
  },
} as const;
