/*
 * A focusable Win32 window for the keyboard lane under Wine. It takes the focus
 * and writes one line per key-down to the file given as its argument:
 *
 *   down VK EXTENDED TEXT
 *
 * VK is the virtual key (what a page's KeyboardEvent.keyCode holds on Windows),
 * EXTENDED the extended-key flag, TEXT the character the layout gives the key
 * without modifiers, as UTF-16 code units in hexadecimal ("-" when none).
 *
 * It also registers Ctrl+A, Ctrl+Z, Ctrl+M and Ctrl+End as system hotkeys by their
 * virtual keys, as Electron's global shortcuts do, and writes "hotkey LETTER" (or
 * "hotkey End") when one fires.
 */
#include <windows.h>
#include <stdio.h>

static FILE *out;

static void writeKey(WPARAM vk, LPARAM lParam) {
  BYTE state[256] = {0};
  WCHAR text[8];
  UINT scan = (UINT)((lParam >> 16) & 0xff);
  int n = ToUnicode((UINT)vk, scan, state, text, 8, 0);
  fprintf(out, "down %u %u ", (unsigned)vk, (unsigned)((lParam >> 24) & 1));
  if (n <= 0) fputs("-", out);
  for (int i = 0; i < n; i++) fprintf(out, "%04x", (unsigned)text[i]);
  fputs("\n", out);
  fflush(out);
}

static LRESULT CALLBACK windowProc(HWND hwnd, UINT message, WPARAM wParam, LPARAM lParam) {
  switch (message) {
    case WM_KEYDOWN:
    case WM_SYSKEYDOWN:
      if (!(lParam & (1 << 30))) writeKey(wParam, lParam);
      return 0;
    case WM_HOTKEY:
      if (wParam == VK_END) fputs("hotkey End\n", out);
      else fprintf(out, "hotkey %c\n", (int)wParam);
      fflush(out);
      return 0;
    case WM_DESTROY:
      PostQuitMessage(0);
      return 0;
  }
  return DefWindowProcW(hwnd, message, wParam, lParam);
}

int main(int argc, char **argv) {
  WNDCLASSW windowClass;
  MSG message;
  HWND window;
  HINSTANCE instance = GetModuleHandleW(NULL);
  if (argc < 2 || (out = fopen(argv[1], "wb")) == NULL) return 2;

  ZeroMemory(&windowClass, sizeof windowClass);
  windowClass.lpfnWndProc = windowProc;
  windowClass.hInstance = instance;
  windowClass.hbrBackground = (HBRUSH)GetStockObject(BLACK_BRUSH);
  windowClass.lpszClassName = L"TolvarKeyWindow";
  RegisterClassW(&windowClass);
  window = CreateWindowExW(0, L"TolvarKeyWindow", L"Tolvar Keys", WS_OVERLAPPEDWINDOW, 0, 0, 400, 300, NULL, NULL, instance, NULL);
  if (window == NULL) return 1;
  for (const char *letter = "AZM"; *letter; letter++) RegisterHotKey(window, *letter, MOD_CONTROL, (UINT)*letter);
  RegisterHotKey(window, VK_END, MOD_CONTROL, VK_END);
  ShowWindow(window, SW_SHOWNORMAL);
  SetForegroundWindow(window);
  SetFocus(window);
  fputs("ready\n", out);
  fflush(out);
  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    TranslateMessage(&message);
    DispatchMessageW(&message);
  }
  fclose(out);
  return 0;
}
