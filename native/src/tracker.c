/*
 * sc_overlay_tracker: follows the window of one process for the host.
 *
 *   startTracking({ processName })  starts (or retargets) the lookup
 *   getState()                      { found, minimized, focused, x, y, width, height }
 *                                   in physical pixels, or null before the first lookup
 *
 * Finding the process and its window takes a process snapshot and a walk of
 * every top-level window, so a thread of its own does it and keeps the handle.
 * getState runs on the host's event thread and only reads the kept window:
 * a handful of cheap user32 calls.
 */
#define NAPI_VERSION 8
#include <node_api.h>
#include <windows.h>
#include "gameWindow.h"

#define LOOKUP_PERIOD_MS 250

static CRITICAL_SECTION lock;
static wchar_t processName[MAX_PATH];
static DWORD gamePid;
static HWND gameHwnd;
static BOOL lookedUp;       /* a lookup finished since the last startTracking */
static unsigned generation; /* bumped by each startTracking */
static HANDLE lookupThread;
static HANDLE stopEvent;
/* Event thread only: the rectangle of the last answer that saw the window on screen. */
static HWND shownHwnd;
static RECT shownRect;

static DWORD WINAPI lookupLoop(LPVOID unused) {
  (void)unused;
  do {
    wchar_t name[MAX_PATH];
    DWORD pid;
    HWND hwnd;
    unsigned seen;

    EnterCriticalSection(&lock);
    lstrcpynW(name, processName, MAX_PATH);
    pid = gamePid;
    hwnd = gameHwnd;
    seen = generation;
    LeaveCriticalSection(&lock);

    if (!isGameWindow(hwnd, pid)) findGameWindow(name, &pid, &hwnd);

    EnterCriticalSection(&lock);
    /* A startTracking meanwhile asked for another process: this answer is stale. */
    if (seen == generation) {
      gamePid = pid;
      gameHwnd = hwnd;
      lookedUp = TRUE;
    }
    LeaveCriticalSection(&lock);
  } while (WaitForSingleObject(stopEvent, LOOKUP_PERIOD_MS) == WAIT_TIMEOUT);
  return 0;
}

static void stopLookup(void *unused) {
  (void)unused;
  if (lookupThread == NULL) return;
  SetEvent(stopEvent);
  WaitForSingleObject(lookupThread, INFINITE);
  CloseHandle(lookupThread);
  CloseHandle(stopEvent);
  lookupThread = NULL;
  stopEvent = NULL;
}

static napi_value throwType(napi_env env, const char *message) {
  napi_throw_type_error(env, NULL, message);
  return NULL;
}

static napi_value startTracking(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1], nameValue;
  napi_valuetype type;
  char16_t name[MAX_PATH];
  size_t length = 0;

  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok) return NULL;
  if (argc < 1 || napi_typeof(env, argv[0], &type) != napi_ok || type != napi_object)
    return throwType(env, "startTracking attend { processName }");
  if (napi_get_named_property(env, argv[0], "processName", &nameValue) != napi_ok ||
      napi_typeof(env, nameValue, &type) != napi_ok || type != napi_string)
    return throwType(env, "processName doit être un texte");
  if (napi_get_value_string_utf16(env, nameValue, NULL, 0, &length) != napi_ok || length == 0 || length >= MAX_PATH)
    return throwType(env, "processName doit être un nom de programme de 1 à 259 caractères");
  napi_get_value_string_utf16(env, nameValue, name, MAX_PATH, &length);

  EnterCriticalSection(&lock);
  lstrcpynW(processName, (const wchar_t *)name, MAX_PATH);
  gamePid = 0;
  gameHwnd = NULL;
  lookedUp = FALSE;
  generation++;
  LeaveCriticalSection(&lock);

  if (lookupThread == NULL) {
    stopEvent = CreateEventW(NULL, TRUE, FALSE, NULL);
    lookupThread = stopEvent ? CreateThread(NULL, 0, lookupLoop, NULL, 0, NULL) : NULL;
    if (lookupThread == NULL) {
      if (stopEvent) CloseHandle(stopEvent);
      stopEvent = NULL;
      napi_throw_error(env, NULL, "le suivi de la fenêtre n'a pas pu démarrer");
      return NULL;
    }
    napi_add_env_cleanup_hook(env, stopLookup, NULL);
  }
  return NULL;
}

static void setBool(napi_env env, napi_value object, const char *key, BOOL value) {
  napi_value v;
  napi_get_boolean(env, value ? true : false, &v);
  napi_set_named_property(env, object, key, v);
}

static void setInt(napi_env env, napi_value object, const char *key, LONG value) {
  napi_value v;
  napi_create_int32(env, (int32_t)value, &v);
  napi_set_named_property(env, object, key, v);
}

static napi_value getState(napi_env env, napi_callback_info info) {
  GameWindowState state;
  DWORD pid;
  HWND hwnd;
  BOOL ready;
  napi_value result;
  (void)info;

  EnterCriticalSection(&lock);
  ready = lookedUp;
  pid = gamePid;
  hwnd = gameHwnd;
  LeaveCriticalSection(&lock);

  if (!ready) {
    napi_get_null(env, &result);
    return result;
  }
  /* A window that went away since the last lookup reads as not found until the next one. */
  readGameWindow(hwnd, pid, &state);
  /* A minimised window reports where it stood on screen last (the system's own
     restored rectangle when this tracker never saw it shown). */
  if (state.found && !state.minimized) {
    shownHwnd = hwnd;
    SetRect(&shownRect, state.x, state.y, state.x + state.width, state.y + state.height);
  } else if (state.found && hwnd == shownHwnd) {
    state.x = shownRect.left;
    state.y = shownRect.top;
    state.width = shownRect.right - shownRect.left;
    state.height = shownRect.bottom - shownRect.top;
  }

  napi_create_object(env, &result);
  setBool(env, result, "found", state.found);
  setBool(env, result, "minimized", state.minimized);
  setBool(env, result, "focused", state.focused);
  setInt(env, result, "x", state.x);
  setInt(env, result, "y", state.y);
  setInt(env, result, "width", state.width);
  setInt(env, result, "height", state.height);
  return result;
}

static BOOL lockReady;

NAPI_MODULE_INIT() {
  napi_value fn;
  if (!lockReady) {
    InitializeCriticalSection(&lock);
    lockReady = TRUE;
  }
  napi_create_function(env, "startTracking", NAPI_AUTO_LENGTH, startTracking, NULL, &fn);
  napi_set_named_property(env, exports, "startTracking", fn);
  napi_create_function(env, "getState", NAPI_AUTO_LENGTH, getState, NULL, &fn);
  napi_set_named_property(env, exports, "getState", fn);
  return exports;
}
