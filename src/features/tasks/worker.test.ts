/*
 * Checks the plate label that a machine picker row gets from its work status, and the action flags
 * derived from the permission list in storage.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { clearStorageSync, setStorageSync, useMemoryStorage } from '@/shell'
import { pickRow } from './useMachineSelect'
import { setBtnAuth } from './useDriverTasks'

describe('machine picker rows', () => {
  it.each([
    [0, '浙A1-空闲'],
    ['0', '浙A1-空闲'],
    [1, '浙A1-作业中'],
    [2, '浙A1-作业中'],
    [null, '浙A1-作业中'],
  ])('workStatus %s reads %s', (workStatus, name) => {
    // Only 0 and '0' read as free. Converting with Number() would turn null into 0 and break the
    // last case.
    expect(pickRow({ id: 1, plate: '浙A1', workStatus })).toEqual({ id: 1, plate: '浙A1', plateName: name })
  })
})

describe('driver action flags', () => {
  beforeEach(() => {
    useMemoryStorage()
    clearStorageSync()
  })

  it('come from the stored permission list; a missing or non-list value grants none', () => {
    expect(setBtnAuth()).toEqual({ end: false, join: false, unload: false })
    // The bare string equals a permission name, so calling includes on it without an array check
    // would grant end.
    setStorageSync('permissions', 'om_assignment_transport_task_end')
    expect(setBtnAuth()).toEqual({ end: false, join: false, unload: false })
    setStorageSync('permissions', ['om_assignment_transport_task_end', 'om_assignment_transport_task_unload'])
    expect(setBtnAuth()).toEqual({ end: true, join: false, unload: true })
  })
})
