/* Finding the game's window and reading its state, in plain Win32. */
#include "gameWindow.h"
#include <tlhelp32.h>

typedef struct {
  DWORD pid;
  HWND best;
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

static BOOL CALLBACK considerWindow(HWND hwnd, LPARAM param) {
  WindowSearch *search = (WindowSearch *)param;
  DWORD owner = 0;
  RECT rect;
  LONGLONG area;
  GetWindowThreadProcessId(hwnd, &owner);
  if (owner != search->pid || !IsWindowVisible(hwnd) || GetWindow(hwnd, GW_OWNER) != NULL) return TRUE;
  if (!normalRect(hwnd, &rect)) return TRUE;
  area = (LONGLONG)(rect.right - rect.left) * (LONGLONG)(rect.bottom - rect.top);
  if (search->best == NULL || area > search->bestArea) {
    search->best = hwnd;
    search->bestArea = area;
  }
  return TRUE;
}

BOOL findGameWindow(const wchar_t *exeName, DWORD *pid, HWND *hwnd) {
  PROCESSENTRY32W entry;
  HANDLE snapshot = CreateToolhelp32Snapshot(TH32CS_SNAPPROCESS, 0);
  BOOL found = FALSE;
  *pid = 0;
  *hwnd = NULL;
  if (snapshot == INVALID_HANDLE_VALUE) return FALSE;
  entry.dwSize = sizeof entry;
  for (BOOL more = Process32FirstW(snapshot, &entry); more && !found; more = Process32NextW(snapshot, &entry)) {
    WindowSearch search = { entry.th32ProcessID, NULL, 0 };
    if (lstrcmpiW(entry.szExeFile, exeName) != 0) continue;
    EnumWindows(considerWindow, (LPARAM)&search);
    if (search.best != NULL) {
      *pid = search.pid;
      *hwnd = search.best;
      found = TRUE;
    }
  }
  CloseHandle(snapshot);
  return found;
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

void readGameWindow(HWND hwnd, DWORD pid, GameWindowState *state) {
  SetThreadDpiAwarenessContextFn setAwareness = setThreadDpiAwareness();
  DPI_AWARENESS_CONTEXT previous = NULL;
  HWND foreground;
  DWORD foregroundPid = 0;
  RECT rect = { 0, 0, 0, 0 };

  ZeroMemory(state, sizeof *state);
  if (!isGameWindow(hwnd, pid)) return;
  state->found = TRUE;
  state->minimized = IsIconic(hwnd) ? TRUE : FALSE;

  /* Focused: the foreground window is the game's, or one of its own dialogs. */
  foreground = GetForegroundWindow();
  if (foreground != NULL) GetWindowThreadProcessId(foreground, &foregroundPid);
  state->focused = !state->minimized && foreground != NULL && (foreground == hwnd || foregroundPid == pid);

  if (setAwareness != NULL) previous = setAwareness(DPI_AWARENESS_CONTEXT_PER_MONITOR_AWARE_V2);
  /* A minimised window sits far off screen: report where it comes back. */
  if (state->minimized) normalRect(hwnd, &rect);
  else GetWindowRect(hwnd, &rect);
  if (setAwareness != NULL && previous != NULL) setAwareness(previous);

  state->x = rect.left;
  state->y = rect.top;
  state->width = rect.right - rect.left;
  state->height = rect.bottom - rect.top;
}
