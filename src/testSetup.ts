// Unit tests: SQLite runs in-process on in-memory databases.
import { installSqliteFacility } from '@/platform/sqlite'
import { memorySqlite } from '@/platform/sqliteMemory'

installSqliteFacility(memorySqlite())
