// Feedback sent from the app, kept in memory for tests and the back office.

export interface FeedbackRecord {
  id: number
  userId: number
  category: string
  content: string
  imageUrls: string[]
  contact: string
  /** ISO date-time of arrival. */
  createdAt: string
}

export interface FeedbackState {
  entries: FeedbackRecord[]
  nextId: number
}

export function createFeedbackState(): FeedbackState {
  return { entries: [], nextId: 3001 }
}
