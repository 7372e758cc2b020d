export { axiosRequest, NO_TOKEN_PATHS, REQUEST_TIMEOUT_MS, request, serializeParams } from './client';
export type {
  AxiosFailure,
  AxiosResult,
  AxiosSuccess,
  Envelope,
  RequestDescription,
  RequestFailure,
  RequestResult,
} from './client';
export { getFailureText } from './failure';
export type { ClientVariant, FailureInfo } from './failure';
export { bindSessionStore, currentToken } from './session';
export { HttpError, isHttpError, quietFor, setHttpTransport, transfer } from './transfer';
export type { HttpFailureKind, TransferRequest } from './transfer';
export type { HttpTransport, TransportRequest, TransportResponse, UploadProgressEvent } from './transport';
export type { SessionStore } from './session';
export * from './texts';
