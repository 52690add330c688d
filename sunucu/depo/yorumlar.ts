import type { Metal } from './islemler';

export type YorumSatiri = {
  id: number;
  ustId: number | null;
  ad: string;
  avatar: string;
  zaman: number;
  begeni: number;
  metin: string;
  kaynak: string;
};

export type YeniYorum = Omit<YorumSatiri, 'id' | 'ustId'> & {
  metal: Metal;
  kimlik: string | null;
  ornek: boolean;
};

export type YorumDeposu = {
  /** The new row's id, or null when a comment with the same `kimlik` is already stored. */
  ekle(y: YeniYorum, ustId: number | null): Promise<number | null>;
  /** The newest top-level comments of a metal. */
  ustler(metal: Metal, limit: number): Promise<YorumSatiri[]>;
  /** Replies to the given comments, oldest first. */
  cevaplar(ustIdler: number[]): Promise<YorumSatiri[]>;
  ornekleriSil(): Promise<number>;
  /** Inside a transaction: holds back every other one that also asks, until this one ends. */
  kilitle(): Promise<void>;
};

export const YORUM_SUTUNLARI = 'id, ust_id AS "ustId", ad, avatar, zaman, begeni, metin, kaynak';
