/**
 * Types for the free-port helper and the PostgreSQL and Redis starters.
 */
export type Hizmet = { adres: string; port: number; durdur(): void };
export function bosPort(): Promise<number>;
export function postgresBaslat(secenekler?: { kalici?: boolean }): Promise<Hizmet>;
export function redisBaslat(): Promise<Hizmet>;
