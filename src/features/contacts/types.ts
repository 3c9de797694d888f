// Records of the contact pages.

/** A user as GET "/user/{id}" and the user search answer it. */
export interface FoundUser {
  userId?: string
  username?: string
  nickname?: string
  avatar?: string
  gender?: string
  [key: string]: unknown
}

/** A friend request, received (`dataType` "1") or sent ("2"). */
export interface FriendRequest {
  id: number
  fuid: string
  nickname: string
  avatar: string
  gender: string
  reason: string
  /** 0 pending, 1 added, 2 refused. */
  status: number
  dataType?: '1' | '2'
}
