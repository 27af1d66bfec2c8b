// Wire records shared by the request base, the API classes and the local server.
import type { UserRecord } from './app'

/** Body of a stored-procedure call to /api/Master/Model or /api/Master/AutoModel. */
export interface CommandEnvelope {
  command: string
  /** before sending: the JSON text of the parameters (or absent); on the wire: Base64 ciphertext */
  data?: string
}

/** A reply body. Command calls answer a list of result sets (rows in data[0]). */
export interface ResponseEnvelope<T = unknown> {
  msg?: string
  data?: T
  /** truthy when data arrives encrypted */
  DES?: boolean | number | string
  /** seed of the reply key when DES is set */
  RequestId?: string
  SuccessResponse?: boolean | number | string
  errmsg?: string
  /** token endpoint: 200 on success */
  Code?: number
  Data?: unknown
  Message?: string
  [field: string]: unknown
}

/** Reply of the token endpoint once Data is decrypted. */
export interface TokenData {
  access_token?: string
  User?: UserRecord
  [field: string]: unknown
}

/** The one argument of RequestBase.request. */
export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown> | CommandEnvelope | unknown
  noLoading?: boolean
  cache?: unknown
}

export function isCommandEnvelope(data: unknown): data is CommandEnvelope {
  return !!data && typeof data === 'object' && !!(data as { command?: unknown }).command
}
