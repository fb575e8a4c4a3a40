/* Finding the game's window and reading its state, in plain Win32. */
#ifndef GAME_WINDOW_H
#define GAME_WINDOW_H

#include <windows.h>

typedef struct {
  BOOL found;
  BOOL minimized;
  BOOL focused;
  LONG x, y, width, height;
} GameWindowState;

/*
 * The main window of the first running process named `exeName` (case ignored)
 * that has one: the largest visible top-level window without an owner.
 * Costs a process snapshot and a walk of the top-level windows: not for the
 * host's event thread.
 */
BOOL findGameWindow(const wchar_t *exeName, DWORD *pid, HWND *hwnd);

/* Whether `hwnd` is still a visible window of process `pid`. A few cheap calls. */
BOOL isGameWindow(HWND hwnd, DWORD pid);

/* The window's state now, rectangle in physical pixels. A few cheap calls. */
void readGameWindow(HWND hwnd, DWORD pid, GameWindowState *state);

#endif
