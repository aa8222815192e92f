/*
 * Types the plain JavaScript build settings module for its TypeScript callers; the declarations
 * must match its exports.
 */
import type { Plugin } from 'vite';

export const DEFAULT_API_BASE: string;
export const AMAP_ORIGIN: string;
export const CSP_MARKER: string;
export function releaseApiBaseProblem(apiBase: string | undefined): string | null;
export function contentSecurityPolicy(input: { apiBase: string; withAmap: boolean }): string;
export function appSettings(): Plugin;
