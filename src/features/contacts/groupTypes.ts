// Records of the group pages.
/** A group as "/chat/group/find/{id}" answers it. */
export interface GroupRecord {
  id?: string
  name?: string
  remark?: string
  aliasName?: string
  notice?: string
  ownerId?: string
  memberCount?: number | string
  /** 0 muted, 1 notify. */
  nonDisturbanceStatus?: number | string
  /** 1 pinned. */
  toppingStatus?: number | string
  /** 1 members' nicknames shown. */
  showNicknameStatus?: number | string
  /** 1: invitations by plain members wait for approval. */
  confirmStatus?: number | string
  /** Not empty: a company work group. */
  jobCompanyId?: string | null
  groupAvatar?: { avatar?: string; id?: string }[]
  [key: string]: unknown
}

/** A group member as the manager and member lists answer it. */
export interface ManagerRecord {
  userId?: string
  aliasName?: string
  remark?: string
  headImage?: string
  level?: number | string
  gender?: string
}

/** One join request of "/chat/group/invite/list/{groupId}". */
export interface GroupJoinRequest {
  id: number | string
  inviteeUserId: string
  inviteeUserNickname: string
  inviteeUserAvatar?: string
  inviteeUserGender?: string
  message?: string
  /** "1" pending, 2 agreed, 3 refused. */
  status: string | number
}
