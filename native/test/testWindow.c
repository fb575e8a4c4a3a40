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
 *   recreate                     destroy the main window and make it anew, same place and style
 *   close                        close every window and end (also on the end of the input)
 *
 * Arguments: --title TEXT --x N --y N --width N --height N [--splash]
 */
#include <windows.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#define WM_COMMAND_LINE (WM_APP + 1)
#define SPLASH_WIDTH 640
#define SPLASH_HEIGHT 360

static HINSTANCE instance;
static HWND window; /* the main window, NULL before `main` */
static HWND splash;
static wchar_t title[128];
static RECT mainRect;
static DWORD mainStyle = WS_OVERLAPPEDWINDOW;
static BOOL quitting;

static HWND createMain(void) {
  HWND hwnd = CreateWindowExW(0, L"TolvarTestWindow", title, mainStyle, mainRect.left, mainRect.top,
                              mainRect.right - mainRect.left, mainRect.bottom - mainRect.top, NULL, NULL, instance, NULL);
  if (hwnd == NULL) return NULL;
  ShowWindow(hwnd, SW_SHOWNORMAL);
  SetForegroundWindow(hwnd);
  return hwnd;
}

static void runCommand(char *line) {
  int x, y, w, h;
  HWND hwnd = window;
  if (strcmp(line, "main") == 0) {
    if (window == NULL) window = createMain();
    return;
  }
  if (strcmp(line, "close-splash") == 0) {
    if (splash != NULL) DestroyWindow(splash);
    splash = NULL;
    return;
  }
  if (strcmp(line, "close") == 0) {
    quitting = TRUE;
    if (splash != NULL) DestroyWindow(splash);
    if (window != NULL) DestroyWindow(window);
    PostQuitMessage(0);
    return;
  }
  if (hwnd == NULL) return;
  if (sscanf(line, "move %d %d %d %d", &x, &y, &w, &h) == 4) {
    SetWindowPos(hwnd, NULL, x, y, w, h, SWP_NOZORDER | SWP_NOACTIVATE);
  } else if (sscanf(line, "borderless %d %d %d %d", &x, &y, &w, &h) == 4) {
    mainStyle = WS_POPUP | WS_VISIBLE;
    SetWindowLongPtrW(hwnd, GWL_STYLE, (LONG_PTR)mainStyle);
    SetWindowPos(hwnd, HWND_TOP, x, y, w, h, SWP_FRAMECHANGED | SWP_SHOWWINDOW);
  } else if (strcmp(line, "recreate") == 0) {
    GetWindowRect(hwnd, &mainRect);
    window = NULL;
    DestroyWindow(hwnd);
    window = createMain();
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
}

static LRESULT CALLBACK windowProc(HWND hwnd, UINT message, WPARAM wParam, LPARAM lParam) {
  switch (message) {
    case WM_COMMAND_LINE: {
      char *line = (char *)lParam;
      runCommand(line);
      free(line);
      return 0;
    }
    case WM_CLOSE:
      runCommand("close");
      return 0;
    case WM_DESTROY:
      /* A re-created main window or a closed splash does not end the program. */
      if (quitting) PostQuitMessage(0);
      return 0;
  }
  return DefWindowProcW(hwnd, message, wParam, lParam);
}

/* Reads the input line by line and hands each line to the windows' thread. */
static DWORD WINAPI readCommands(LPVOID unused) {
  HANDLE input = GetStdHandle(STD_INPUT_HANDLE);
  char buffer[512];
  size_t used = 0;
  DWORD got;
  DWORD mainThread = (DWORD)(DWORD_PTR)unused;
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
  PostThreadMessageW(mainThread, WM_CLOSE, 0, 0);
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

  instance = GetModuleHandleW(NULL);
  MultiByteToWideChar(CP_UTF8, 0, argument(argc, argv, "--title", "Star Citizen"), -1, title, 128);
  ZeroMemory(&windowClass, sizeof windowClass);
  windowClass.lpfnWndProc = windowProc;
  windowClass.hInstance = instance;
  windowClass.hbrBackground = (HBRUSH)GetStockObject(BLACK_BRUSH);
  windowClass.hCursor = LoadCursorW(NULL, (LPCWSTR)IDC_ARROW);
  windowClass.lpszClassName = L"TolvarTestWindow";
  RegisterClassW(&windowClass);
  SetRect(&mainRect, x, y, x + atoi(argument(argc, argv, "--width", "1280")), y + atoi(argument(argc, argv, "--height", "720")));

  /* The thread's message queue exists before the reader posts to it. */
  PeekMessageW(&message, NULL, WM_USER, WM_USER, PM_NOREMOVE);
  if (hasFlag(argc, argv, "--splash")) {
    splash = CreateWindowExW(0, L"TolvarTestWindow", L"Star Citizen — chargement", WS_POPUP, x, y, SPLASH_WIDTH,
                             SPLASH_HEIGHT, NULL, NULL, instance, NULL);
    if (splash == NULL) return 1;
    ShowWindow(splash, SW_SHOWNORMAL);
    SetForegroundWindow(splash);
  } else {
    window = createMain();
    if (window == NULL) return 1;
  }
  CloseHandle(CreateThread(NULL, 0, readCommands, (LPVOID)(DWORD_PTR)GetCurrentThreadId(), 0, NULL));

  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    /* Lines come as thread messages: no window to dispatch them to. */
    if (message.hwnd == NULL && message.message == WM_COMMAND_LINE) {
      runCommand((char *)message.lParam);
      free((char *)message.lParam);
      continue;
    }
    if (message.hwnd == NULL && message.message == WM_CLOSE) {
      runCommand("close");
      continue;
    }
    TranslateMessage(&message);
    DispatchMessageW(&message);
  }
  return 0;
}
