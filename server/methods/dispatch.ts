import { loginNeededCode, type ServerReply } from '../../src/wire/reply';
import type { Account } from '../store/accounts';
import { type ParamSource, readParams } from './params';
import { failureReply, Refusal, refusals, successReply } from './reply';
import { findMethod, type MethodContext, type MethodResult, type MethodTable, type Who } from './table';

function admits(who: Who, account: Account | null): 'yes' | 'login' | 'kind' {
  if (who === 'anyone') return 'yes';
  if (!account) return 'login';
  return who === 'account' || who === account.kind ? 'yes' : 'kind';
}

/** A handler as dispatch calls it, once the access check has given the account its entry's kind. */
type CheckedRun = (
  params: Record<string, string | undefined>,
  ctx: MethodContext,
) => MethodResult | Promise<MethodResult>;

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
  const read = readParams(entry.params, input);
  if ('bad' in read) return failureReply(refusals.badParameter(read.bad));
  const failed = (error: unknown) => {
    onError(failureOf(error));
    return failureReply(refusals.internalError);
  };
  try {
    const result = (entry.run as CheckedRun)(read.params, ctx);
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
export function failureOf(error: unknown): MethodFailure {
  return { where: whereOf(error) };
}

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
