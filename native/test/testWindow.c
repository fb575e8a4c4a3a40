/*
 * A stand-in game window for the tracker's tests under Wine. Built as
 * StarCitizen.exe (and under other names for a second window), it opens one
 * top-level window and obeys one command per line on its standard input:
 *
 *   move X Y WIDTH HEIGHT   place the window (outer rectangle)
 *   minimize | restore      minimise or restore it
 *   focus                   bring it to the foreground
 *   close                   close it and end (also on the end of the input)
 *
 * Arguments: --title TEXT --x N --y N --width N --height N
 */
#include <windows.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#define WM_COMMAND_LINE (WM_APP + 1)

static HWND window;

static void runCommand(HWND hwnd, char *line) {
  int x, y, w, h;
  if (sscanf(line, "move %d %d %d %d", &x, &y, &w, &h) == 4) {
    SetWindowPos(hwnd, NULL, x, y, w, h, SWP_NOZORDER | SWP_NOACTIVATE);
  } else if (strcmp(line, "minimize") == 0) {
    ShowWindow(hwnd, SW_MINIMIZE);
  } else if (strcmp(line, "restore") == 0) {
    ShowWindow(hwnd, SW_RESTORE);
    SetForegroundWindow(hwnd);
  } else if (strcmp(line, "focus") == 0) {
    ShowWindow(hwnd, SW_SHOW);
    BringWindowToTop(hwnd);
    SetForegroundWindow(hwnd);
  } else if (strcmp(line, "close") == 0) {
    DestroyWindow(hwnd);
  }
}

static LRESULT CALLBACK windowProc(HWND hwnd, UINT message, WPARAM wParam, LPARAM lParam) {
  switch (message) {
    case WM_COMMAND_LINE: {
      char *line = (char *)lParam;
      runCommand(hwnd, line);
      free(line);
      return 0;
    }
    case WM_DESTROY:
      PostQuitMessage(0);
      return 0;
  }
  return DefWindowProcW(hwnd, message, wParam, lParam);
}

/* Reads the input line by line and hands each line to the window's thread. */
static DWORD WINAPI readCommands(LPVOID unused) {
  HANDLE input = GetStdHandle(STD_INPUT_HANDLE);
  char buffer[512];
  size_t used = 0;
  DWORD got;
  (void)unused;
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
      PostMessageW(window, WM_COMMAND_LINE, 0, (LPARAM)line);
      start = end + 1;
    }
    used -= (size_t)(start - buffer);
    memmove(buffer, start, used);
    if (used == sizeof buffer - 1) used = 0; /* a line too long is dropped */
  }
  PostMessageW(window, WM_CLOSE, 0, 0);
  return 0;
}

static const char *argument(int argc, char **argv, const char *name, const char *fallback) {
  for (int i = 1; i + 1 < argc; i++)
    if (strcmp(argv[i], name) == 0) return argv[i + 1];
  return fallback;
}

int main(int argc, char **argv) {
  WNDCLASSW windowClass;
  wchar_t title[128];
  MSG message;
  HINSTANCE instance = GetModuleHandleW(NULL);

  MultiByteToWideChar(CP_UTF8, 0, argument(argc, argv, "--title", "Star Citizen"), -1, title, 128);
  ZeroMemory(&windowClass, sizeof windowClass);
  windowClass.lpfnWndProc = windowProc;
  windowClass.hInstance = instance;
  windowClass.hbrBackground = (HBRUSH)GetStockObject(BLACK_BRUSH);
  windowClass.hCursor = LoadCursorW(NULL, (LPCWSTR)IDC_ARROW);
  windowClass.lpszClassName = L"TolvarTestWindow";
  RegisterClassW(&windowClass);

  window = CreateWindowExW(0, L"TolvarTestWindow", title, WS_OVERLAPPEDWINDOW,
                           atoi(argument(argc, argv, "--x", "100")), atoi(argument(argc, argv, "--y", "50")),
                           atoi(argument(argc, argv, "--width", "1280")), atoi(argument(argc, argv, "--height", "720")),
                           NULL, NULL, instance, NULL);
  if (window == NULL) return 1;
  ShowWindow(window, SW_SHOWNORMAL);
  SetForegroundWindow(window);
  CloseHandle(CreateThread(NULL, 0, readCommands, NULL, 0, NULL));

  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    TranslateMessage(&message);
    DispatchMessageW(&message);
  }
  return 0;
}
