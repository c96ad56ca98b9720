/** What a bloc's stream says about one operation. */
export const Status = {
  LOADING: 'LOADING',
  COMPLETED: 'COMPLETED',
  ERROR: 'ERROR',
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/** The value a bloc puts on its stream: progress, a result, or an error text. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly message: string | null,
  ) {}

  static loading<T>(message: string | null): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, null, message);
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, null);
  }

  static error<T>(message: string | null): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, null, message);
  }

  toString(): string {
    return `Status : Status.${this.status} \n Message : ${String(this.message)} \n Data : ${String(this.data)}`;
  }
}
