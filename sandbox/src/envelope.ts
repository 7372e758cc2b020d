/** The platform's reply envelope: `code` 0 is success, anything else a refusal with a showable `msg`. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  msg: string;
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: 0, data, msg };
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, data: null, msg };
}

/** A paged catalogue payload. */
export interface Page<T> {
  content: T[];
  last: boolean;
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

export function page<T>(all: T[], pageNo: number, size: number): Page<T> {
  const start = (pageNo - 1) * size;
  const content = all.slice(start, start + size);
  const totalPages = Math.max(1, Math.ceil(all.length / size));
  return {
    content,
    last: start + size >= all.length,
    page: pageNo,
    size,
    totalElements: all.length,
    totalPages,
  };
}
