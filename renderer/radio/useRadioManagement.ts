// The radio panel's management mode for board members: the forms to create and
// rename channels and categories, the deletions after confirmation, and one busy
// flag and message line per family (channels share theirs with key recording).

import { ref, type Ref } from 'vue'
import { focusWhenReady } from './focusWhenReady'
import type { RadioStore } from './store'
import type { RadioCategory, RadioChannel } from './store/types'
import { confirm } from '../ui/useConfirm'

/**
 * Both fields are plain strings for the inputs; a missing name or description is turned into an
 * empty string when an edit starts.
 */
export interface NameForm {
  name: string
  description: string
}

/**
 * Builds a new object on each call, since the forms are edited in place and a shared one would
 * carry text from one form to another.
 */
const emptyForm = (): NameForm => ({ name: '', description: '' })

/**
 * Accepts anything thrown, null included: a non-empty string message is shown as it is, everything
 * else becomes the generic word.
 */
function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : 'Erreur'
}

/**
 * The fold state belongs to the caller; it is used here to unfold the section a new channel form
 * opens in.
 */
export interface Sections {
  isCategoryCollapsed(id: number): boolean
  toggleCategory(id: number): void
  uncategorizedCollapsed: Ref<boolean>
}

/**
 * Channel actions report to the error ref passed in, category actions to errorCategory created
 * here. The two creation forms exclude each other, while a channel edit and a category edit are
 * tracked apart and can be open together.
 */
export function useRadioManagement(radio: RadioStore, error: Ref<string | null>, sections: Sections) {
  const managing = ref(false)
  const editingId = ref<string | null>(null)
  const editForm = ref<NameForm>(emptyForm())
  const editingCategoryId = ref<number | null>(null)
  const editCategoryForm = ref<NameForm>(emptyForm())
  const showNewForm = ref(false)
  // Null means no category while the channel form is open, and is also the resting value once it
  // closes; showNewForm tells the two apart.
  const creatingChannelCategoryId = ref<number | null>(null)
  const newForm = ref<NameForm>(emptyForm())
  const showNewCategory = ref(false)
  const newCategoryForm = ref<NameForm>(emptyForm())
  const saving = ref(false)
  const savingCategory = ref(false)
  const errorCategory = ref<string | null>(null)
  const newFormNameRef = ref<HTMLElement | null>(null)
  const newCategoryNameRef = ref<HTMLElement | null>(null)

  // Closes the forms and edits but keeps text typed into the creation forms, which are emptied
  // only after a successful creation.
  function resetManageUi(): void {
    showNewForm.value = false
    creatingChannelCategoryId.value = null
    showNewCategory.value = false
    editingId.value = null
    editingCategoryId.value = null
  }

  function toggleManaging(): void {
    managing.value = !managing.value
    resetManageUi()
  }

  // A null categoryId targets the uncategorized section. toggleCategory flips the state, so it is
  // called only on a collapsed category; on an open one it would fold the form out of sight.
  function openNewChannelForm(categoryId: number | null): void {
    showNewCategory.value = false
    showNewForm.value = true
    creatingChannelCategoryId.value = categoryId
    if (categoryId === null) {
      if (sections.uncategorizedCollapsed.value) sections.uncategorizedCollapsed.value = false
    } else if (sections.isCategoryCollapsed(categoryId)) sections.toggleCategory(categoryId)
    // Vue renders the form after this function has run, so the name input may not exist yet and
    // cannot simply be focused here.
    void focusWhenReady(newFormNameRef, 800, 40)
  }

  function closeNewChannelForm(): void {
    showNewForm.value = false
    creatingChannelCategoryId.value = null
  }

  function openNewCategoryForm(): void {
    showNewCategory.value = true
    showNewForm.value = false
    creatingChannelCategoryId.value = null
    void focusWhenReady(newCategoryNameRef, 800, 40)
  }

  // The texts are copied, so typing leaves the store's channel untouched until saveEdit sends
  // them. Starting another edit replaces the one in progress.
  function startEdit(channel: RadioChannel): void {
    editingId.value = channel.id
    editForm.value = { name: channel.name ?? '', description: channel.description ?? '' }
  }

  function startEditCategory(category: RadioCategory): void {
    editingCategoryId.value = category.id
    editCategoryForm.value = { name: category.name ?? '', description: category.description ?? '' }
  }

  /** Runs one action of a family with its busy flag and message line. */
  async function run(busy: Ref<boolean>, line: Ref<string | null>, action: () => Promise<void>): Promise<boolean> {
    // Set before the action starts, so a second create or save returns early and the previous
    // failure's message is gone during a retry.
    busy.value = true
    line.value = null
    try {
      await action()
      // Callers close or empty their form only on true; after a failure the form stays open with
      // its text for another try.
      return true
    } catch (err) {
      line.value = messageOf(err)
      return false
    } finally {
      // Runs on success and failure alike; a flag left true would block later creations and saves
      // of the same family.
      busy.value = false
    }
  }

  async function createChannel(): Promise<void> {
    // A name made only of spaces trims to an empty string, so nothing is sent and the form stays
    // open.
    const name = newForm.value.name.trim()
    if (!name || saving.value) return
    // Built before the request, so the chosen category is kept even if the form is closed or moved
    // to another section meanwhile.
    const payload = { name, description: newForm.value.description.trim(), categoryId: creatingChannelCategoryId.value }
    if (await run(saving, error, () => radio.createChannel(payload))) {
      newForm.value = emptyForm()
      closeNewChannelForm()
    }
  }

  async function saveEdit(): Promise<void> {
    const id = editingId.value
    if (id === null || saving.value) return
    // A copy is sent, so typing during the request does not alter what is being saved.
    const payload = { ...editForm.value }
    if (await run(saving, error, () => radio.updateChannel(id, payload))) editingId.value = null
  }

  async function deleteChannel(id: string): Promise<void> {
    // Declining returns before run, which leaves the busy flag and the current message line as
    // they were.
    if (!(await confirm({ question: 'Supprimer ce canal ?', confirmLabel: 'Supprimer' }))) return
    await run(saving, error, () => radio.deleteChannel(id))
  }

  async function createCategory(): Promise<void> {
    const name = newCategoryForm.value.name.trim()
    if (!name || savingCategory.value) return
    const payload = { name, description: newCategoryForm.value.description.trim() }
    if (await run(savingCategory, errorCategory, () => radio.createCategory(payload))) {
      newCategoryForm.value = emptyForm()
      showNewCategory.value = false
    }
  }

  async function saveEditCategory(): Promise<void> {
    const id = editingCategoryId.value
    // Compared with null, not by truthiness, because category ids are numbers and 0 would
    // otherwise count as no edit.
    if (id === null || savingCategory.value) return
    const payload = { ...editCategoryForm.value }
    if (await run(savingCategory, errorCategory, () => radio.updateCategory(id, payload))) editingCategoryId.value = null
  }

  async function deleteCategory(id: number): Promise<void> {
    if (!(await confirm({ question: 'Supprimer cette catégorie ?', confirmLabel: 'Supprimer' }))) return
    await run(savingCategory, errorCategory, () => radio.deleteCategory(id))
  }

  return {
    managing,
    editingId,
    editForm,
    editingCategoryId,
    editCategoryForm,
    showNewForm,
    creatingChannelCategoryId,
    newForm,
    showNewCategory,
    newCategoryForm,
    saving,
    savingCategory,
    errorCategory,
    newFormNameRef,
    newCategoryNameRef,
    toggleManaging,
    resetManageUi,
    openNewChannelForm,
    closeNewChannelForm,
    openNewCategoryForm,
    startEdit,
    // Clearing the id is enough, as startEdit refills the form each time.
    cancelEdit: () => (editingId.value = null),
    startEditCategory,
    cancelEditCategory: () => (editingCategoryId.value = null),
    createChannel,
    saveEdit,
    deleteChannel,
    createCategory,
    saveEditCategory,
    deleteCategory,
  }
}

export type RadioManagement = ReturnType<typeof useRadioManagement>
