import { isFlag, isNumber, isText, optional, recordWith, type Shape } from '@/utils/shapes'
import type { PageRequest } from './envelope'

/** 0 notices, 1 activity messages, 2 order messages. */
export type MessageKind = 0 | 1 | 2

/** One message of the member's message pages. */
export interface MessageRecord {
  id: number
  title: string
  content: string
  /** True once read. */
  readed: boolean
  /** The time the list shows, as the server formats it. */
  createTime: string
  /** The time the detail shows, as the server formats it. */
  creationTime: string
  type?: MessageKind
}

export interface MessagePageRequest extends PageRequest {
  receiveBy: number
  /** Absent: messages of every kind. */
  type?: MessageKind
}

export const isMessage = recordWith<MessageRecord>({
  id: isNumber,
  title: isText,
  content: isText,
  readed: optional(isFlag) as Shape<boolean>,
})
