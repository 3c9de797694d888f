// Remote calls of the safety pages.
import { $get, $post } from '@/utils/request'
import type { AppTodo, Page, UserRow, VehicleRow } from './types'

export interface TodoQuery {
  size: number
  current: number
  type: number | ''
  status: number
  typeList: string
}

export const todoPage = (q: TodoQuery): Promise<Page<AppTodo>> => $get('/apptodo/page', { ...q })

/** Resolves when the to-do may still be worked; the client has shown the refusal otherwise. */
export const checkTodoStatus = (id: AppTodo['id']): Promise<unknown> => $get('/apptodo/pitfall/inspect/check/status/' + encodeURIComponent(String(id)))

export const otherCheckHead = (id: AppTodo['id']): Promise<{ content?: string; inspectContent?: string } | null> =>
  $get('/apptodo/pitfall/inspect/othercheck/' + encodeURIComponent(String(id)))

/** The stage of a three-check to-do: 0 none done, 1 出车前, 2 行车中, 3 all three. */
export const threeCheckProgress = (row: AppTodo): Promise<unknown> => $post('/apptodo/pitfall/inspect/threecheck/progress', row)

export const searchVehicles = (vehicleName: string): Promise<VehicleRow[] | null> => $get('/monitor/vehicle/search', { vehicleName })

export const searchUsers = (username: string): Promise<Page<UserRow> | null> => $get('/user/page', { username, current: 1, size: 999 })
