import type { JsonMap } from '../../models/json_read';

/** The login center's reply envelope; `data` stays the raw map whatever record the caller expects. */
export class BaseResp<_T = unknown> {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: JsonMap | null,
  ) {}
}
