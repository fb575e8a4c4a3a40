/*
 * sc_overlay_tracker: follows the main window of the processes of one name.
 *
 *   startTracking({ processName })  starts (or retargets) the lookup
 *   stopTracking()                  ends it for this thread of the host; the
 *                                   lookup stops once no thread tracks
 *   getState()                      { found, minimized, focused, processRunning,
 *                                   x, y, width, height, lookups[, missingMs] }
 *                                   in physical pixels, or null while nothing
 *                                   was looked up; missingMs (while the window
 *                                   is missing) counts from the last time it
 *                                   was seen, lookups the lookups finished
 *
 * Finding the processes and their windows takes a process snapshot and a walk
 * of every top-level window, so a thread of its own does it and keeps the
 * handle of the largest window; it looks again at once whenever getState
 * finds the window missing (a game re-creates its window on a change of mode).
 * getState runs on the host's event thread and only reads the kept window.
 */
#define NAPI_VERSION 8
#include <node_api.h>
#include <stdlib.h>
#include <windows.h>
#include "gameWindow.h"

/* While no process of the name runs: a snapshot each time. */
#define LOOKUP_PERIOD_MS 250
/* While one runs: a walk of the windows, for a larger one (the splash gives way). */
#define WINDOW_SCAN_MS 100
/* While one runs without a window: its successor is found sooner. */
#define MISSING_SCAN_MS 25
/* While one runs: a snapshot now and then, for a second process; with the
   host's 250 ms poll a larger window there is followed within 500 ms. */
#define PROCESS_SCAN_MS 200

static CRITICAL_SECTION lock; /* the shared state below */
static wchar_t processName[MAX_PATH];
static DWORD gamePid;
static HWND gameHwnd;
static BOOL processRunning;
static BOOL lookedUp;       /* a lookup finished since the last startTracking */
static ULONGLONG seenAt;    /* tick count when the kept window was last seen, 0 before */
static double lookups;      /* lookups finished since the module loaded */
static unsigned generation; /* bumped by each startTracking */
static HANDLE wakeEvent;    /* asks for a lookup now */

static CRITICAL_SECTION threadLock; /* starting and ending the thread */
static HANDLE lookupThread;
static HANDLE stopEvent;
static int trackingEnvs; /* host threads (Node environments) that track */

/* Event thread only: the rectangle of the last answer that saw the window on screen. */
static HWND shownHwnd;
static RECT shownRect;

/* One per Node environment that loaded the module. */
typedef struct {
  BOOL tracking;
} EnvUse;

static DWORD WINAPI lookupLoop(LPVOID unused) {
  GameProcesses processes = { 0 };
  ULONGLONG lastProcessScan = 0;
  unsigned listFor = 0;
  HANDLE events[2];
  (void)unused;
  events[0] = stopEvent;
  events[1] = wakeEvent;
  for (;;) {
    wchar_t name[MAX_PATH];
    unsigned seen;
    BOOL running;
    DWORD bestPid = 0;
    LONGLONG bestArea = 0;
    HWND best;
    ULONGLONG now = GetTickCount64();

    EnterCriticalSection(&lock);
    lstrcpynW(name, processName, MAX_PATH);
    seen = generation;
    LeaveCriticalSection(&lock);

    if (listFor != seen) {
      closeGameProcesses(&processes);
      listFor = seen;
      lastProcessScan = 0;
    }
    running = pruneGameProcesses(&processes);
    if (!running || lastProcessScan == 0 || now - lastProcessScan >= PROCESS_SCAN_MS) {
      scanGameProcesses(name, &processes);
      lastProcessScan = now;
      running = processes.count > 0;
    }
    best = running ? largestGameWindow(&processes, &bestPid, &bestArea) : NULL;

    EnterCriticalSection(&lock);
    /* A startTracking meanwhile asked for another process: this answer is stale. */
    if (seen == generation) {
      BOOL keptValid = isGameWindow(gameHwnd, gamePid);
      if (best != NULL && (!keptValid || bestArea > windowArea(gameHwnd))) {
        gameHwnd = best;
        gamePid = bestPid;
      } else if (!keptValid) {
        gameHwnd = NULL;
        gamePid = 0;
      }
      if (gameHwnd != NULL) seenAt = GetTickCount64();
      processRunning = running;
      lookedUp = TRUE;
      lookups++;
    }
    LeaveCriticalSection(&lock);

    if (WaitForMultipleObjects(2, events, FALSE, !running ? LOOKUP_PERIOD_MS : best == NULL ? MISSING_SCAN_MS : WINDOW_SCAN_MS) == WAIT_OBJECT_0)
      break;
  }
  closeGameProcesses(&processes);
  return 0;
}

/* Called with threadLock held. */
static BOOL startLookup(void) {
  if (lookupThread != NULL) return TRUE;
  stopEvent = CreateEventW(NULL, TRUE, FALSE, NULL);
  wakeEvent = CreateEventW(NULL, FALSE, FALSE, NULL);
  lookupThread = stopEvent && wakeEvent ? CreateThread(NULL, 0, lookupLoop, NULL, 0, NULL) : NULL;
  if (lookupThread != NULL) return TRUE;
  if (stopEvent) CloseHandle(stopEvent);
  if (wakeEvent) CloseHandle(wakeEvent);
  stopEvent = NULL;
  wakeEvent = NULL;
  return FALSE;
}

/* Called with threadLock held. */
static void stopLookup(void) {
  HANDLE wake;
  if (lookupThread == NULL) return;
  SetEvent(stopEvent);
  WaitForSingleObject(lookupThread, INFINITE);
  CloseHandle(lookupThread);
  CloseHandle(stopEvent);
  lookupThread = NULL;
  stopEvent = NULL;
  EnterCriticalSection(&lock);
  wake = wakeEvent;
  wakeEvent = NULL;
  lookedUp = FALSE;
  gameHwnd = NULL;
  gamePid = 0;
  processRunning = FALSE;
  seenAt = 0;
  LeaveCriticalSection(&lock);
  CloseHandle(wake);
}

/* This environment no longer tracks; the last one out ends the lookup. */
static void release(EnvUse *use) {
  EnterCriticalSection(&threadLock);
  if (use->tracking) {
    use->tracking = FALSE;
    if (--trackingEnvs == 0) stopLookup();
  }
  LeaveCriticalSection(&threadLock);
}

static void finalizeUse(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  release((EnvUse *)data);
  free(data);
}

static EnvUse *useOf(napi_env env) {
  void *data = NULL;
  napi_get_instance_data(env, &data);
  return (EnvUse *)data;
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
  EnvUse *use = useOf(env);
  BOOL started;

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
  processRunning = FALSE;
  lookedUp = FALSE;
  seenAt = 0;
  generation++;
  if (wakeEvent) SetEvent(wakeEvent);
  LeaveCriticalSection(&lock);

  EnterCriticalSection(&threadLock);
  started = startLookup();
  if (started && use != NULL && !use->tracking) {
    use->tracking = TRUE;
    trackingEnvs++;
  }
  LeaveCriticalSection(&threadLock);
  if (!started) napi_throw_error(env, NULL, "le suivi de la fenêtre n'a pas pu démarrer");
  return NULL;
}

static napi_value stopTracking(napi_env env, napi_callback_info info) {
  EnvUse *use = useOf(env);
  (void)info;
  if (use != NULL) release(use);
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
  BOOL ready, running;
  ULONGLONG lastSeen;
  double finished;
  napi_value result;
  (void)info;

  EnterCriticalSection(&lock);
  ready = lookedUp;
  pid = gamePid;
  hwnd = gameHwnd;
  running = processRunning;
  lastSeen = seenAt;
  finished = lookups;
  LeaveCriticalSection(&lock);

  if (!ready) {
    napi_get_null(env, &result);
    return result;
  }
  readGameWindow(hwnd, pid, &state);
  EnterCriticalSection(&lock);
  if (state.found && hwnd == gameHwnd) seenAt = GetTickCount64();
  /* The window is missing while the game runs: look for its successor now, not a period later. */
  if (!state.found && (running || hwnd != NULL) && wakeEvent) SetEvent(wakeEvent);
  LeaveCriticalSection(&lock);
  if (!state.found) state.processRunning = running;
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
  setBool(env, result, "processRunning", state.processRunning);
  setInt(env, result, "x", state.x);
  setInt(env, result, "y", state.y);
  setInt(env, result, "width", state.width);
  setInt(env, result, "height", state.height);
  {
    napi_value v;
    napi_create_double(env, finished, &v);
    napi_set_named_property(env, result, "lookups", v);
  }
  if (!state.found && state.processRunning && lastSeen != 0) setInt(env, result, "missingMs", (LONG)(GetTickCount64() - lastSeen));
  return result;
}

static INIT_ONCE locksOnce = INIT_ONCE_STATIC_INIT;

static BOOL CALLBACK initLocks(PINIT_ONCE once, PVOID param, PVOID *context) {
  (void)once;
  (void)param;
  (void)context;
  InitializeCriticalSection(&lock);
  InitializeCriticalSection(&threadLock);
  return TRUE;
}

NAPI_MODULE_INIT() {
  napi_value fn;
  EnvUse *use;
  /* Each worker that loads the module runs this on its own thread. */
  InitOnceExecuteOnce(&locksOnce, initLocks, NULL, NULL);
  use = (EnvUse *)calloc(1, sizeof *use);
  if (use != NULL && napi_set_instance_data(env, use, finalizeUse, NULL) != napi_ok) {
    free(use);
    use = NULL;
  }
  napi_create_function(env, "startTracking", NAPI_AUTO_LENGTH, startTracking, NULL, &fn);
  napi_set_named_property(env, exports, "startTracking", fn);
  napi_create_function(env, "stopTracking", NAPI_AUTO_LENGTH, stopTracking, NULL, &fn);
  napi_set_named_property(env, exports, "stopTracking", fn);
  napi_create_function(env, "getState", NAPI_AUTO_LENGTH, getState, NULL, &fn);
  napi_set_named_property(env, exports, "getState", fn);
  return exports;
}
