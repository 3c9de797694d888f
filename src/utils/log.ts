// Local diagnostic log. (Filled by the local-data work: SQLite "log" database, masking, purge.)
export type LogType = 'http' | 'upload' | 'ws' | 'log' | 'info' | 'error'

export async function logInit(): Promise<void> {}

export async function addLog(_title: string, _type: LogType, _content?: unknown, _remark?: string): Promise<void> {}
