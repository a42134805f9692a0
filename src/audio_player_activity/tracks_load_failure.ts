/*
 * Turns whatever was thrown while loading a playlist into the error state a screen shows. The
 * checks run from narrow to general: timeout, then network failure, then everything else, with the
 * thrown value passed along. An empty playlist is no failure and gets a state without an error.
 */
import { ErrorState } from '../audio_utilities/error_state';
import { HttpTimeoutError } from '../platform/http/http';

export const NO_TRACKS_TITLE = 'No audio tracks found';
export const NO_TRACKS_MESSAGE = 'No audio tracks have been added yet. Please, contact the developer.';

export const NETWORK_ERROR_TITLE = 'Network error';
export const TIMEOUT_MESSAGE = 'Failed to get audio tracks. Is the device online?.';
export const SOCKET_MESSAGE = 'Failed to get audio track. Is the device online?.';
export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_MESSAGE = 'There was an error while trying to open audio tracks.';

/**
 * Reads the name from any object, not only from Error instances; null, plain text and objects
 * without a text name give undefined.
 */
function nameOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && typeof (error as Error).name === 'string'
    ? (error as Error).name
    : undefined;
}

function isTimeout(error: unknown): boolean {
  // An AbortSignal timeout arrives as a DOMException with this name, not as the HTTP layer's own
  // class.
  return error instanceof HttpTimeoutError || nameOf(error) === 'TimeoutError';
}

// A browser reports a connection that never answered as a TypeError from fetch.
function isNetworkFailure(error: unknown): boolean {
  if (nameOf(error) === 'NetworkError') return true;
  // Programming mistakes are TypeErrors too, so the message decides: "Failed to fetch" counts as a
  // network failure, "x is not a function" falls through to the general error.
  return error instanceof TypeError && /failed to fetch|networkerror|load failed/i.test(error.message);
}

/** The message a player screen shows for a playlist that could not be loaded. */
export function tracksLoadErrorState(error: unknown): ErrorState {
  if (isTimeout(error)) return new ErrorState(NETWORK_ERROR_TITLE, TIMEOUT_MESSAGE, error);
  if (isNetworkFailure(error)) return new ErrorState(NETWORK_ERROR_TITLE, SOCKET_MESSAGE, error);
  return new ErrorState(LOAD_ERROR_TITLE, LOAD_ERROR_MESSAGE, error);
}

export function noTracksErrorState(): ErrorState {
  return new ErrorState(NO_TRACKS_TITLE, NO_TRACKS_MESSAGE);
}
