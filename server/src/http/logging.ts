import type { FastifyServerOptions } from 'fastify'

export interface LogStream {
  write(line: string): void
}

/**
 * Request lines carry the method and the path only: query strings, headers and bodies hold passwords,
 * codes and tokens, so none of them reaches a log.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
      res: (res) => ({ statusCode: res.statusCode }),
    },
  }
}
