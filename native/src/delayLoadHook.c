/*
 * The module's Node-API imports name "node.exe", but the released host runs
 * inside an executable of another name that exports the same functions. The
 * imports are delay-loaded, and this hook answers the loader's request for
 * "node.exe" with the running executable itself.
 */
#include <windows.h>
#include <delayimp.h>

static FARPROC WINAPI resolveFromHost(unsigned notice, PDelayLoadInfo info) {
  if (notice != dliNotePreLoadLibrary || info == NULL || info->szDll == NULL) return NULL;
  if (lstrcmpiA(info->szDll, "node.exe") != 0) return NULL;
  return (FARPROC)(void *)GetModuleHandleW(NULL);
}

BOOL WINAPI DllMain(HINSTANCE instance, DWORD reason, LPVOID reserved) {
  (void)instance;
  (void)reserved;
  /* Set before the first Node-API call, which is when the first import resolves. */
  if (reason == DLL_PROCESS_ATTACH) __pfnDliNotifyHook2 = resolveFromHost;
  return TRUE;
}
