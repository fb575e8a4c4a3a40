/* Finding the game's window and reading its state, in plain Win32. */
#include "gameWindow.h"
#include <dwmapi.h>
#include <tlhelp32.h>

typedef struct {
  const GameProcesses *list;
  HWND best;
  DWORD bestPid;
  LONGLONG bestArea;
} WindowSearch;

/* The restored rectangle of a window, minimised or not. */
static BOOL normalRect(HWND hwnd, RECT *rect) {
  WINDOWPLACEMENT placement;
  placement.length = sizeof placement;
  if (!GetWindowPlacement(hwnd, &placement)) return FALSE;
  *rect = placement.rcNormalPosition;
  /* Tool windows have their restored rectangle in screen coordinates, others
     relative to the work area of their monitor. */
  if (!(GetWindowLongPtrW(hwnd, GWL_EXSTYLE) & WS_EX_TOOLWINDOW)) {
    MONITORINFO monitor;
    monitor.cbSize = sizeof monitor;
    if (GetMonitorInfoW(MonitorFromRect(rect, MONITOR_DEFAULTTONEAREST), &monitor)) {
      OffsetRect(rect, monitor.rcWork.left - monitor.rcMonitor.left, monitor.rcWork.top - monitor.rcMonitor.top);
    }
  }
  return TRUE;
}

LONGLONG windowArea(HWND hwnd) {
  RECT rect;
  BOOL ok = IsIconic(hwnd) ? normalRect(hwnd, &rect) : GetWindowRect(hwnd, &rect);
  if (!ok) return -1;
  return (LONGLONG)(rect.right - rect.left) * (LONGLONG)(rect.bottom - rect.top);
}

static int indexOfPid(const GameProcesses *list, DWORD pid) {
  for (int i = 0; i < list->count; i++)
    if (list->pid[i] == pid) return i;
  return -1;
}

static BOOL CALLBACK considerWindow(HWND hwnd, LPARAM param) {
  WindowSearch *search = (WindowSearch *)param;
  DWORD owner = 0;
  LONGLONG area;
  GetWindowThreadProcessId(hwnd, &owner);
  if (indexOfPid(search->list, owner) < 0 || !IsWindowVisible(hwnd) || GetWindow(hwnd, GW_OWNER) != NULL) return TRUE;
  area = windowArea(hwnd);
  if (area < 0) return TRUE;
  if (search->best == NULL || area > search->bestArea) {
    search->best = hwnd;
    search->bestPid = owner;
    search->bestArea = area;
  }
  return TRUE;
}

HWND largestGameWindow(const GameProcesses *list, DWORD *pid, LONGLONG *area) {
  WindowSearch search = { list, NULL, 0, 0 };
  if (list->count > 0) EnumWindows(considerWindow, (LPARAM)&search);
  *pid = search.bestPid;
  *area = search.bestArea;
  return search.best;
}

static BOOL ended(HANDLE process) {
  return process != NULL && WaitForSingleObject(process, 0) == WAIT_OBJECT_0;
}

void scanGameProcesses(const wchar_t *exeName, GameProcesses *list) {
  GameProcesses fresh;
  PROCESSENTRY32W entry;
  HANDLE snapshot = CreateToolhelp32Snapshot(TH32CS_SNAPPROCESS, 0);
  /* Without a snapshot the list stays as it was: pruning still sees ends. */
  if (snapshot == INVALID_HANDLE_VALUE) return;
  fresh.count = 0;
  entry.dwSize = sizeof entry;
  for (BOOL more = Process32FirstW(snapshot, &entry); more; more = Process32NextW(snapshot, &entry)) {
    int known;
    if (fresh.count == MAX_GAME_PROCESSES) break;
    if (lstrcmpiW(entry.szExeFile, exeName) != 0) continue;
    known = indexOfPid(list, entry.th32ProcessID);
    fresh.pid[fresh.count] = entry.th32ProcessID;
    if (known >= 0 && !ended(list->handle[known])) {
      fresh.handle[fresh.count] = list->handle[known];
      list->handle[known] = NULL;
    } else {
      fresh.handle[fresh.count] = OpenProcess(SYNCHRONIZE, FALSE, entry.th32ProcessID);
    }
    fresh.count++;
  }
  CloseHandle(snapshot);
  closeGameProcesses(list);
  *list = fresh;
}

BOOL pruneGameProcesses(GameProcesses *list) {
  int kept = 0;
  for (int i = 0; i < list->count; i++) {
    if (ended(list->handle[i])) {
      CloseHandle(list->handle[i]);
      continue;
    }
    list->pid[kept] = list->pid[i];
    list->handle[kept] = list->handle[i];
    kept++;
  }
  list->count = kept;
  return kept > 0;
}

void closeGameProcesses(GameProcesses *list) {
  for (int i = 0; i < list->count; i++)
    if (list->handle[i] != NULL) CloseHandle(list->handle[i]);
  list->count = 0;
}

BOOL isGameWindow(HWND hwnd, DWORD pid) {
  DWORD owner = 0;
  if (hwnd == NULL || !IsWindow(hwnd)) return FALSE;
  GetWindowThreadProcessId(hwnd, &owner);
  return owner == pid && IsWindowVisible(hwnd);
}

typedef DPI_AWARENESS_CONTEXT(WINAPI *SetThreadDpiAwarenessContextFn)(DPI_AWARENESS_CONTEXT);

/* Window rectangles in physical pixels whatever the host process declared
   (Windows 10 1607 and later; older systems give what they give). */
static SetThreadDpiAwarenessContextFn setThreadDpiAwareness(void) {
  static SetThreadDpiAwarenessContextFn fn = NULL;
  static BOOL looked = FALSE;
  if (!looked) {
    HMODULE user32 = GetModuleHandleW(L"user32.dll");
    if (user32 != NULL) fn = (SetThreadDpiAwarenessContextFn)(void *)GetProcAddress(user32, "SetThreadDpiAwarenessContext");
    looked = TRUE;
  }
  return fn;
}

/* The frame as seen: the outer rectangle less the invisible resize borders of
   Windows 10 and 11 (a maximised window's outer rectangle starts at -8).
   Window captures are cropped to the same frame, so OCR zones agree with it. */
static void visibleFrame(HWND hwnd, RECT *rect) {
  if (DwmGetWindowAttribute(hwnd, DWMWA_EXTENDED_FRAME_BOUNDS, rect, sizeof *rect) == S_OK && rect->right > rect->left) return;
  GetWindowRect(hwnd, rect);
}

void readGameWindow(HWND hwnd, DWORD pid, GameWindowState *state) {
  SetThreadDpiAwarenessContextFn setAwareness = setThreadDpiAwareness();
  DPI_AWARENESS_CONTEXT previous = NULL;
  HWND foreground;
  DWORD foregroundPid = 0;
  RECT rect = { 0, 0, 0, 0 };

  ZeroMemory(state, sizeof *state);
  if (!isGameWindow(hwnd, pid)) return;
  state->found = TRUE;
  state->processRunning = TRUE;
  state->minimized = IsIconic(hwnd) ? TRUE : FALSE;

  /* Focused: the foreground window is the game's, or one of its own dialogs. */
  foreground = GetForegroundWindow();
  if (foreground != NULL) GetWindowThreadProcessId(foreground, &foregroundPid);
  state->focused = !state->minimized && foreground != NULL && (foreground == hwnd || foregroundPid == pid);

  if (setAwareness != NULL) previous = setAwareness(DPI_AWARENESS_CONTEXT_PER_MONITOR_AWARE_V2);
  /* A minimised window sits far off screen: report where it comes back. */
  if (state->minimized) normalRect(hwnd, &rect);
  else visibleFrame(hwnd, &rect);
  if (setAwareness != NULL && previous != NULL) setAwareness(previous);

  state->x = rect.left;
  state->y = rect.top;
  state->width = rect.right - rect.left;
  state->height = rect.bottom - rect.top;
}
