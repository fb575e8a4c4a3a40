// Settings files on disk with `conf` (atomic JSON writes, defaults). A file that
// cannot be read (corrupt, half-written) does not stop the host: it is kept
// beside as a copy, the store starts from its defaults and a warning is logged.

import Conf from 'conf'
import { copyFileSync, existsSync, rmSync } from 'node:fs'
import type { SettingsFile, SettingsFiles } from '../ports'
import type { Logger } from '../../logger'

export function createSettingsFiles(folder: string, getLog: () => Logger): SettingsFiles {
  return {
    open<T extends Record<string, unknown>>(name: string, defaults: T): SettingsFile<T> {
      const make = () =>
        new Conf<T>({ cwd: folder, configName: name, defaults, clearInvalidConfig: false, projectSuffix: '' })
      let conf: Conf<T>
      try {
        conf = make()
        void conf.store
      } catch (err) {
        const file = `${folder}/${name}.json`
        const backup = `${folder}/${name}.corrupt-${Date.now()}.json`
        if (existsSync(file)) {
          copyFileSync(file, backup)
          rmSync(file)
        }
        getLog().warn(
          `[settings] fichier "${name}" illisible (${(err as Error)?.name ?? 'erreur'}) : copie gardée dans ${backup}, valeurs par défaut utilisées`,
        )
        conf = make()
      }
      return {
        get: (key) => conf.get(key as string) as T[typeof key],
        set: (key, value) => conf.set(key as string, value),
        get path() {
          return conf.path
        },
      }
    },
  }
}
