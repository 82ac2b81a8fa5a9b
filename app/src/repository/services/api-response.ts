/**
 * The outcome of a service call: `data` when `success`, else the user's sentence in `message`.
 * `updateText` is the load stamp (tides only) and the empty text on every failure.
 */
export class ApiResponse<T> {
  readonly success: boolean;
  readonly message?: string;
  readonly updateText?: string;
  readonly data?: T;
  /** True when the data were worked out on the phone, with no network and nothing saved. */
  readonly computed?: boolean;

  constructor(fields: {
    success: boolean;
    message?: string;
    updateText?: string;
    data?: T;
    computed?: boolean;
  }) {
    this.success = fields.success;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.updateText !== undefined) this.updateText = fields.updateText;
    if (fields.data !== undefined) this.data = fields.data;
    if (fields.computed) this.computed = true;
  }

  /** A failure with `message`, an empty stamp and no data. */
  static failure<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message, updateText: "" });
  }
}
