/*
 * Types a static file server whose promise resolves with the server once it is listening.
 */
import type { Server } from 'node:http';

export function serveDist(root: string, port: number): Promise<Server>;
