/*
 * Types for the local report service, which answers pings, verifies signed events and logs both.
 * startReportService resolves to a handle once the server listens; tests can read its log, change
 * an app's answer and close it.
 */
import type { Server } from 'node:http';

export interface ReportApp {
  readonly signingKey: string;
  readonly answer?: Record<string, unknown>;
}

export interface ReportLogEntry {
  /**
   * Counts from 1 and goes on when old entries are dropped, so it is not an index into the log.
   */
  readonly seq: number;
  readonly time: string;
  readonly kind: 'ping' | 'event';
  readonly params: Readonly<Record<string, string>>;
  readonly origin: string | null;
  /**
   * Set on pings only, as verdict is on events only.
   */
  readonly answer?: Record<string, unknown>;
  readonly verdict?: 'valid' | 'bad signature';
}

export interface ReportServiceOptions {
  readonly port?: number;
  readonly apps?: Readonly<Record<string, ReportApp>>;
  readonly allowedOrigins?: readonly string[];
  readonly logFile?: string;
  /** Bytes the log file may reach before it moves aside to `<logFile>.1`. */
  readonly logFileLimit?: number;
}

export interface ReportService {
  readonly port: number;
  readonly url: string;
  /**
   * The live array, not a snapshot: it grows with requests and loses its oldest entries beyond
   * KEPT_ENTRIES.
   */
  readonly log: readonly ReportLogEntry[];
  /**
   * Throws for an unknown app.
   */
  setAnswer(appUuid: string, answer: Record<string, unknown>): void;
  close(): Promise<void>;
  readonly server: Server;
}

export const DEFAULT_PORT: number;
export const KEPT_ENTRIES: number;
export const MAX_REQUEST_LINE: number;
export const DEFAULT_LOG_FILE_LIMIT: number;
export function expectedSignature(
  appUuid: string,
  t: string,
  network: string,
  event: string,
  signingKey: string,
): string;
export function verifyEvent(
  params: Readonly<Record<string, string>>,
  apps: ReadonlyMap<string, ReportApp>,
): 'valid' | 'bad signature';
export function parseApps(config: unknown): Map<string, ReportApp>;
export function escapeHtml(text: unknown): string;
export function logPage(entries: readonly ReportLogEntry[]): string;
export function startReportService(options?: ReportServiceOptions): Promise<ReportService>;
export function parseArgs(argv: readonly string[]): ReportServiceOptions;
