import { LinkError, LinkErrorCode, isLinkError, type LinkErrorBody } from '@orvo/link';
import { publicErrorMessage } from '../frame/errors';
import { REQUEST_FAILED, SIGNING_FAILED } from '../frame/texts';
import { DUPLICATE_REQUEST_ID, NO_VALID_SESSION, SESSION_EXPIRED } from './linkTexts';

/** The public text of a failure; a text that may carry a secret reads "Signing failed". */
export function publicLinkText(failure: unknown): string {
  const text = publicErrorMessage(failure);
  return text === REQUEST_FAILED ? SIGNING_FAILED : text;
}

/** The error body of a reply: protocol errors as they are, anything else as InternalError. */
export function errorBody(failure: unknown): LinkErrorBody {
  if (isLinkError(failure)) {
    return {
      code: failure.code,
      message: failure.message,
      ...(failure.data !== undefined ? { data: failure.data } : {}),
    };
  }
  return { code: LinkErrorCode.InternalError, message: publicLinkText(failure) };
}

export function resumeFailure(reason: 'missing' | 'expired' | 'duplicate'): LinkError {
  if (reason === 'duplicate') {
    return new LinkError(LinkErrorCode.InvalidRequest, DUPLICATE_REQUEST_ID);
  }
  if (reason === 'expired') return new LinkError(LinkErrorCode.SessionExpired, SESSION_EXPIRED);
  return new LinkError(LinkErrorCode.Unauthorized, NO_VALID_SESSION);
}

/** A session bound to an origin answers only requests from it, or from a transport without one. */
export function originMatches(
  sessionOrigin: string | undefined,
  requestOrigin: string | undefined,
): boolean {
  return (
    sessionOrigin === undefined || requestOrigin === undefined || sessionOrigin === requestOrigin
  );
}
