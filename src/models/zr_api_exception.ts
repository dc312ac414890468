/** The one failure of a server call; `message` is always ready to show to the user. */
export class ZrApiException extends Error {
  readonly errCode: string | undefined;
  /** Seconds until a lock ends; only error bodies of HTTP error statuses carry it. */
  readonly remainSec: number | undefined;
  /** The error envelope's "data" object; only business errors of normal answers carry it. */
  readonly data: Readonly<Record<string, unknown>> | undefined;

  constructor(
    message: string,
    options: {
      errCode?: string | undefined;
      remainSec?: number | undefined;
      data?: Readonly<Record<string, unknown>> | undefined;
    } = {},
  ) {
    super(message);
    this.name = 'ZrApiException';
    this.errCode = options.errCode;
    this.remainSec = options.remainSec;
    this.data = options.data;
  }

  override toString(): string {
    return `ZrApiException(errCode: ${this.errCode}, message: ${this.message})`;
  }
}
