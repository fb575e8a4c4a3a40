/*
 * standInOverlay.node: a stand-in for the overlay window in the Wine lane. A
 * real Win32 window of the host's own process (as Electron's overlay is), so
 * that it takes the foreground from the game when the host focuses it or when
 * the member clicks it, and the tracker sees what it sees on Windows.
 *
 *   open(x, y, width, height)  creates it, hidden, on a thread of its own
 *   show() | hide()            shows it without activating it, or hides it
 *   focus()                    brings it to the foreground (BrowserWindow.focus)
 *   click()                    a click in it: a window that takes the mouse is activated
 *   blur()                     gives the foreground to the next visible window
 *                              below it (what Electron does on Windows)
 *   isForeground()             whether it holds the foreground now
 *   close()
 *
 * Show and hide are posted to the window's thread: without a window manager
 * Wine blocks the thread that hides a window for about 2 s.
 */
#define NAPI_VERSION 8
#include <node_api.h>
#include <windows.h>

#define WM_SHOW_NOW (WM_APP + 1)
#define WM_HIDE_NOW (WM_APP + 2)
#define WINDOW_CLASS L"TolvarStandInOverlay"

static HWND window;

typedef struct {
  RECT rect;
  HANDLE ready;
} OpenRequest;

static LRESULT CALLBACK windowProc(HWND hwnd, UINT message, WPARAM wParam, LPARAM lParam) {
  switch (message) {
    case WM_SHOW_NOW:
      ShowWindow(hwnd, SW_SHOWNOACTIVATE);
      return 0;
    case WM_HIDE_NOW:
      ShowWindow(hwnd, SW_HIDE);
      return 0;
    case WM_CLOSE:
      DestroyWindow(hwnd);
      return 0;
    case WM_DESTROY:
      PostQuitMessage(0);
      return 0;
  }
  return DefWindowProcW(hwnd, message, wParam, lParam);
}

static DWORD WINAPI windowThread(LPVOID param) {
  OpenRequest *request = (OpenRequest *)param;
  WNDCLASSW windowClass;
  MSG message;
  RECT r = request->rect;
  ZeroMemory(&windowClass, sizeof windowClass);
  windowClass.lpfnWndProc = windowProc;
  windowClass.hInstance = GetModuleHandleW(NULL);
  windowClass.hbrBackground = (HBRUSH)GetStockObject(GRAY_BRUSH);
  windowClass.lpszClassName = WINDOW_CLASS;
  RegisterClassW(&windowClass);
  window = CreateWindowExW(WS_EX_TOOLWINDOW, WINDOW_CLASS, L"Tolvar Overlay", WS_POPUP, r.left, r.top, r.right - r.left,
                           r.bottom - r.top, NULL, NULL, GetModuleHandleW(NULL), NULL);
  SetEvent(request->ready);
  if (window == NULL) return 1;
  while (GetMessageW(&message, NULL, 0, 0) > 0) {
    TranslateMessage(&message);
    DispatchMessageW(&message);
  }
  return 0;
}

static napi_value undefinedValue(napi_env env) {
  napi_value v;
  napi_get_undefined(env, &v);
  return v;
}

static napi_value openWindow(napi_env env, napi_callback_info info) {
  size_t argc = 4;
  napi_value argv[4];
  int32_t n[4] = { 0, 0, 0, 0 };
  OpenRequest request;
  HANDLE thread;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  for (size_t i = 0; i < argc && i < 4; i++) napi_get_value_int32(env, argv[i], &n[i]);
  if (window != NULL) return undefinedValue(env);
  SetRect(&request.rect, n[0], n[1], n[0] + n[2], n[1] + n[3]);
  request.ready = CreateEventW(NULL, TRUE, FALSE, NULL);
  thread = CreateThread(NULL, 0, windowThread, &request, 0, NULL);
  if (thread != NULL) {
    WaitForSingleObject(request.ready, INFINITE);
    CloseHandle(thread);
  }
  CloseHandle(request.ready);
  if (window == NULL) napi_throw_error(env, NULL, "la fenêtre de l'overlay n'a pas pu être créée");
  return undefinedValue(env);
}

static napi_value show(napi_env env, napi_callback_info info) {
  (void)info;
  if (window != NULL) PostMessageW(window, WM_SHOW_NOW, 0, 0);
  return undefinedValue(env);
}

static napi_value hide(napi_env env, napi_callback_info info) {
  (void)info;
  if (window != NULL) PostMessageW(window, WM_HIDE_NOW, 0, 0);
  return undefinedValue(env);
}

static napi_value focus(napi_env env, napi_callback_info info) {
  (void)info;
  if (window != NULL) {
    BringWindowToTop(window);
    SetForegroundWindow(window);
  }
  return undefinedValue(env);
}

static napi_value blur(napi_env env, napi_callback_info info) {
  (void)info;
  if (window == NULL || GetForegroundWindow() != window) return undefinedValue(env);
  for (HWND next = GetWindow(window, GW_HWNDNEXT); next != NULL; next = GetWindow(next, GW_HWNDNEXT)) {
    if (IsWindowVisible(next)) {
      SetForegroundWindow(next);
      break;
    }
  }
  return undefinedValue(env);
}

static napi_value isForeground(napi_env env, napi_callback_info info) {
  napi_value v;
  (void)info;
  napi_get_boolean(env, window != NULL && GetForegroundWindow() == window, &v);
  return v;
}

static napi_value closeWindow(napi_env env, napi_callback_info info) {
  (void)info;
  if (window != NULL) PostMessageW(window, WM_CLOSE, 0, 0);
  window = NULL;
  return undefinedValue(env);
}

static void exportFunction(napi_env env, napi_value exports, const char *name, napi_callback cb) {
  napi_value fn;
  napi_create_function(env, name, NAPI_AUTO_LENGTH, cb, NULL, &fn);
  napi_set_named_property(env, exports, name, fn);
}

NAPI_MODULE_INIT() {
  exportFunction(env, exports, "open", openWindow);
  exportFunction(env, exports, "show", show);
  exportFunction(env, exports, "hide", hide);
  exportFunction(env, exports, "focus", focus);
  /* A click activates a window that takes the mouse, as the focus call does. */
  exportFunction(env, exports, "click", focus);
  exportFunction(env, exports, "blur", blur);
  exportFunction(env, exports, "isForeground", isForeground);
  exportFunction(env, exports, "close", closeWindow);
  return exports;
}
