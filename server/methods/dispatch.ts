import type { Account } from '../store/accounts';
import { failureReply, loginNeededCode, Refusal, refusals, type ServerReply, successReply } from './reply';
import {
  findMethod,
  type MethodContext,
  type MethodEntry,
  type MethodResult,
  type MethodTable,
  type Who,
} from './table';

/** Longest text a parameter may hold. */
export const maxParamLength = 10_000;

const digits = /^\d{1,15}$/;

/** Where a call's parameters are read from: the query, or the query merged with the body. */
export interface ParamSource {
  get(name: string): string | null | undefined;
}

/** The handler's parameters, or the name of the first one that is missing or malformed. */
export function readParams(
  entry: MethodEntry,
  input: ParamSource,
): { params: Record<string, string> } | { bad: string } {
  const params: Record<string, string> = {};
  for (const [name, kind] of Object.entries(entry.params)) {
    const value = input.get(name) ?? undefined;
    const optional = kind.endsWith('?');
    if (value === undefined) {
      if (!optional) return { bad: name };
      params[name] = '';
      continue;
    }
    if (value.length > maxParamLength) return { bad: name };
    if (kind === 'id' && !digits.test(value)) return { bad: name };
    if (kind === 'id?') {
      if (value === '' || value === '-1') {
        params[name] = '';
        continue;
      }
      if (!digits.test(value)) return { bad: name };
    }
    params[name] = value;
  }
  return { params };
}

function admits(who: Who, account: Account | null): 'yes' | 'login' | 'kind' {
  if (who === 'anyone') return 'yes';
  if (!account) return 'login';
  return who === 'account' || who === account.kind ? 'yes' : 'kind';
}

export interface MethodFailure {
  /** Where the handler failed, without any parameter value. */
  where: string;
}

/**
 * Answers one call of a method by name: access check, parameters, handler, reply. Never throws nor
 * rejects: every outcome is a well-formed reply; a handler's error is reported to `onError`. A
 * handler that answers at once is answered at once.
 */
export function callMethod(
  table: MethodTable,
  name: string,
  input: ParamSource,
  ctx: MethodContext,
  onError: (failure: MethodFailure) => void,
): ServerReply | Promise<ServerReply> {
  const entry = findMethod(table, name);
  if (!entry) return failureReply(refusals.unknownMethod);
  const admitted = admits(entry.who, ctx.account);
  if (admitted === 'login') return failureReply(refusals.loginNeeded, loginNeededCode);
  if (admitted === 'kind') return failureReply(refusals.wrongAccountKind);
  const read = readParams(entry, input);
  if ('bad' in read) return failureReply(refusals.badParameter(read.bad));
  const failed = (error: unknown) => {
    onError({ where: whereOf(error) });
    return failureReply(refusals.internalError);
  };
  try {
    const result = entry.run(read.params, ctx);
    return result instanceof Promise ? result.then(asReply, failed) : asReply(result);
  } catch (error) {
    return failed(error);
  }
}

function asReply(result: MethodResult): ServerReply {
  return result instanceof Refusal
    ? failureReply(result.message, result.code, result.fields)
    : successReply(result);
}

/** The error's kind and the code lines it came through; its message may quote data, so it is left out. */
function whereOf(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const frames = (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at '))
    .slice(0, 3);
  return [error.name, ...frames].join(' ');
}
