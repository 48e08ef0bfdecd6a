// Legal documents (agreements, policies, notices) by their fixed key, and the
// rule articles of the rules centre.
import { navigateTo } from '@/runtime/navigation'
import { mallApi } from './api'
import { pad2, parseServerDate } from './dates'

/** The keys the app opens; the server may know more. */
export type LegalDocumentKey =
  | 'user-agreement'
  | 'privacy-policy'
  | 'terms-of-service'
  | 'identity-authorization'
  | 'points-transfer-agreement'
  | 'about-us'
  | 'personal-info-protection-guide'
  | 'legal-notice'
  | 'address-privacy'

export interface LegalDocument {
  key: string
  title: string
  /** One line; may be empty. */
  summary: string
  /** Plain text; its line breaks are part of it. */
  content: string
  /** Time of the last change, as a rule a date-time text; also the privacy consent's version. */
  updatedAt: string
  updatedBy: string
}

export interface RuleSection {
  title: string
  content: string
}

export interface RuleArticle {
  title: string
  content: string
  sections?: RuleSection[]
}

export const DEFAULT_LEGAL_DOCUMENT_KEY: LegalDocumentKey = 'privacy-policy'

const LEGAL_PAGE_URL = '/pages/legal/detail'
const RULES_CENTER_URL = '/pages/rules/index'

export function fetchLegalDocument(key: string): Promise<LegalDocument> {
  return mallApi.get<LegalDocument>(`/mall/legal-documents/${encodeURIComponent(key)}`)
}

export function fetchLegalDocuments(): Promise<LegalDocument[]> {
  return mallApi.get<LegalDocument[]>('/mall/legal-documents')
}

export function fetchRuleArticles(): Promise<RuleArticle[]> {
  return mallApi.get<RuleArticle[]>('/mall/rules')
}

export function openLegalDocument(key: string): void {
  void navigateTo({ url: `${LEGAL_PAGE_URL}?key=${encodeURIComponent(key)}` }).catch(() => undefined)
}

export function openAboutUs(): void {
  openLegalDocument('about-us')
}

export function openRulesCenter(): void {
  void navigateTo({ url: RULES_CENTER_URL }).catch(() => undefined)
}

/** The local calendar date of a date-time text (2025-03-07), or the text unchanged when it does not read. */
export function formatLegalUpdatedAt(updatedAt: string): string {
  const date = parseServerDate(updatedAt)
  if (!date) return updatedAt
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}
