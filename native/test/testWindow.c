/*
 * A stand-in game window for the tracker's tests under Wine. Built as
 * StarCitizen.exe (and under other names for a second window), it opens one
 * top-level window, or a small splash first with --splash, and obeys one
 * command per line on its standard input:
 *
 *   move X Y WIDTH HEIGHT        place the window (outer rectangle)
 *   borderless X Y WIDTH HEIGHT  no frame, the given rectangle (as full screen borderless)
 *   minimize | restore           minimise or restore it
 *   focus                        bring it to the foreground
 *   main                         show the main window (after --splash)
 *   close-splash                 close the splash
 *   recreate [MS]                destroy the main window and make it anew MS ms later, same place and style
 *   close                        end at once, as a game that quits (also on the end of the input)
 *
 * It writes "ready" on its standard output once its first window is shown, and
 * "done COMMAND" once a command has run, so that a scenario under a busy Wine
 * sends the next command only after the last one took effect.
 *
 * Arguments: --title TEXT --x N --y N --width N --height N [--splash]
 *
 * Each window lives on a thread of its own: without a window manager Wine's
 * DestroyWindow blocks its thread for about 2 s after the window is gone, and
 * the next window must not wait for that.
 */
#include <windows.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#define WM_COMMAND_LINE (WM_APP + 1)
#define WM_DESTROY_NOW (WM_APP + 2)
#define SPLASH_WIDTH 640
#define SPLASH_HEIGHT 360
#define WINDOW_CLASS L"TolvarTestWindow"

static HWND window; /* the main window, NULL before `main` */
static HWND splash;
static wchar_t title[128];
static RECT mainRect;
static volatile DWORD mainStyle = WS_OVERLAPPEDWINDOW;

typedef struct {
  const wchar_t *title;
  DWORD style;
  RECT rect;
  HANDLE ready;
  HWND hwnd;
} WindowRequest;

/* One line on the standard output, written whole: the window threads share it. */
static void report(const char *what, const char *line) {
  char text[600];
  DWORD written;
  int n = snprintf(text, sizeof text, "%s%s%s\n", what, line[0] ? " " : "", line);
  if (n > 0 && n < (int)sizeof text) WriteFile(GetStdHandle(STD_OUTPUT_HANDLE), text, (DWORD)n, &written, NULL);
}

/* Commands for one window, run on its own thread. */
static void runWindowCommand(HWND hwnd, const char *line) {
  int x, y, w, h;
  if (sscanf(line, "move %d %d %d %d", &x, &y, &w, &h) == 4) {
    SetWindowPos(hwnd, NULL, x, y, w, h, SWP_NOZORDER | SWP_NOACTIVATE);
  } else if (sscanf(line, "borderless %d %d %d %d", &x, &y, &w, &h) == 4) {
    mainStyle = WS_POPUP | WS_VISIBLE;
    SetWindowLongPtrW(hwnd, GWL_STYLE, (LONG_PTR)mainStyle);
    SetWindowPos(hwnd, HWND_TOP, x, y, w, h, SWP_FRAMECHANGED | SWP_SHOWWINDOW);
  } else if (strcmp(line, "minimize") == 0) {
    ShowWindow(hwnd, SW_MINIMIZE);
  } else if (strcmp(line, "restore") == 0) {
    ShowWindow(hwnd, SW_RESTORE);
    SetForegroundWindow(hwnd);
  } else if (strcmp(line, "focus") == 0) {
    ShowWindow(hwnd, SW_SHOW);
    BringWindowToTop(hwnd);
    SetForegroundWindow(hwnd);
  }
  report("done", line);
}

static LRESULT CALLBACK windowProc(HWND hwnd, UINT message, WPARAM wParam, LPARAM lParam) {
  switch (message) {
    case WM_COMMAND_LINE: {
      char *line = (char *)lParam;
      runWindowCommand(hwnd, line);
      free(line);
      return 0;
    }
    case WM_DESTROY_NOW:
      DestroyWindow(hwnd);
      return 0;
    case WM_CLOSE:
      ExitProcess(0);
    case WM_DESTROY:
      PostQuitMessage(0);
      return 0;
  }
  return DefWindowProcW(hwnd, message, wParam, lParam);
}

static DWORD WINAPI windowThread(LPVOID param) {
  WindowRequest *request = (WindowRequest *)param;
  MSG message;
  RECT r = request->rect;
  HWND hwnd = CreateWindowExW(0, WINDOW_CLASS, request->title, request->style, r.left, r.top, r.right - r.left,
                              r.bottom - r.top, NULL, NULL, GetModuleHandleW(NULL), NULL);
  if (hwnd != NULL) {
    ShowWindow(hwnd, SW_SHOWNORMAL);
    SetForegroundWindow(hwnd);
  }
  request->hwnd = hwnd;
  SetEvent(request->ready);
  if (hwnd == NULL) return 1;
  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    TranslateMessage(&message);
    DispatchMessageW(&message);
  }
  return 0;
}

/* Opens a window on a new thread and waits until it is shown. */
static HWND openWindow(const wchar_t *windowTitle, DWORD style, RECT rect) {
  WindowRequest request = { windowTitle, style, rect, CreateEventW(NULL, TRUE, FALSE, NULL), NULL };
  HANDLE thread = CreateThread(NULL, 0, windowThread, &request, 0, NULL);
  if (thread == NULL) return NULL;
  WaitForSingleObject(request.ready, INFINITE);
  CloseHandle(request.ready);
  CloseHandle(thread);
  return request.hwnd;
}

/* Runs on the main thread; the line is freed here or by the window it goes to. */
static void runCommand(char *line) {
  if (strcmp(line, "close") == 0) ExitProcess(0);
  if (strcmp(line, "main") == 0) {
    if (window == NULL) window = openWindow(title, mainStyle, mainRect);
  } else if (strcmp(line, "close-splash") == 0) {
    if (splash != NULL) PostMessageW(splash, WM_DESTROY_NOW, 0, 0);
    splash = NULL;
  } else if (strncmp(line, "recreate", 8) == 0 && window != NULL) {
    int gap = 0;
    sscanf(line, "recreate %d", &gap);
    GetWindowRect(window, &mainRect);
    PostMessageW(window, WM_DESTROY_NOW, 0, 0);
    if (gap > 0) Sleep((DWORD)gap);
    window = openWindow(title, mainStyle, mainRect);
  } else if (window != NULL && PostMessageW(window, WM_COMMAND_LINE, 0, (LPARAM)line)) {
    return;
  }
  report("done", line);
  free(line);
}

/* Reads the input line by line and hands each line to the main thread. */
static DWORD WINAPI readCommands(LPVOID param) {
  HANDLE input = GetStdHandle(STD_INPUT_HANDLE);
  DWORD mainThread = (DWORD)(DWORD_PTR)param;
  char buffer[512];
  size_t used = 0;
  DWORD got;
  while (ReadFile(input, buffer + used, (DWORD)(sizeof buffer - 1 - used), &got, NULL) && got > 0) {
    char *start = buffer, *end;
    used += got;
    buffer[used] = '\0';
    while ((end = strchr(start, '\n')) != NULL) {
      size_t n = (size_t)(end - start);
      char *line = malloc(n + 1);
      if (line == NULL) break;
      memcpy(line, start, n);
      line[n] = '\0';
      if (n > 0 && line[n - 1] == '\r') line[n - 1] = '\0';
      PostThreadMessageW(mainThread, WM_COMMAND_LINE, 0, (LPARAM)line);
      start = end + 1;
    }
    used -= (size_t)(start - buffer);
    memmove(buffer, start, used);
    if (used == sizeof buffer - 1) used = 0; /* a line too long is dropped */
  }
  ExitProcess(0);
  return 0;
}

static const char *argument(int argc, char **argv, const char *name, const char *fallback) {
  for (int i = 1; i + 1 < argc; i++)
    if (strcmp(argv[i], name) == 0) return argv[i + 1];
  return fallback;
}

static BOOL hasFlag(int argc, char **argv, const char *name) {
  for (int i = 1; i < argc; i++)
    if (strcmp(argv[i], name) == 0) return TRUE;
  return FALSE;
}

int main(int argc, char **argv) {
  WNDCLASSW windowClass;
  MSG message;
  int x = atoi(argument(argc, argv, "--x", "100")), y = atoi(argument(argc, argv, "--y", "50"));

  MultiByteToWideChar(CP_UTF8, 0, argument(argc, argv, "--title", "Star Citizen"), -1, title, 128);
  ZeroMemory(&windowClass, sizeof windowClass);
  windowClass.lpfnWndProc = windowProc;
  windowClass.hInstance = GetModuleHandleW(NULL);
  windowClass.hbrBackground = (HBRUSH)GetStockObject(BLACK_BRUSH);
  windowClass.hCursor = LoadCursorW(NULL, (LPCWSTR)IDC_ARROW);
  windowClass.lpszClassName = WINDOW_CLASS;
  RegisterClassW(&windowClass);
  SetRect(&mainRect, x, y, x + atoi(argument(argc, argv, "--width", "1280")), y + atoi(argument(argc, argv, "--height", "720")));

  /* The thread's message queue exists before the reader posts to it. */
  PeekMessageW(&message, NULL, WM_USER, WM_USER, PM_NOREMOVE);
  if (hasFlag(argc, argv, "--splash")) {
    RECT splashRect;
    SetRect(&splashRect, x, y, x + SPLASH_WIDTH, y + SPLASH_HEIGHT);
    splash = openWindow(L"Star Citizen — chargement", WS_POPUP, splashRect);
    if (splash == NULL) return 1;
  } else {
    window = openWindow(title, mainStyle, mainRect);
    if (window == NULL) return 1;
  }
  report("ready", "");
  CloseHandle(CreateThread(NULL, 0, readCommands, (LPVOID)(DWORD_PTR)GetCurrentThreadId(), 0, NULL));

  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    if (message.hwnd == NULL && message.message == WM_COMMAND_LINE) runCommand((char *)message.lParam);
  }
  return 0;
}
