/*
 * A long-lived native reader for the OCR benchmark: libtesseract loaded once with the
 * model, then every crop of a list read with its own settings, as the page's worker
 * does. Each line of standard input is "psm<TAB>spaces<TAB>whitelist<TAB>file"; each
 * answer is the text on one line; the last line is the processor time spent reading
 * (set-up and model load left out), in milliseconds.
 */
#include <leptonica/allheaders.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <tesseract/capi.h>
#include <time.h>

static double cpu_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_PROCESS_CPUTIME_ID, &t);
  return t.tv_sec * 1000.0 + t.tv_nsec / 1e6;
}

int main(int argc, char **argv) {
  if (argc < 2) {
    fprintf(stderr, "usage: %s <tessdata-dir>\n", argv[0]);
    return 2;
  }
  TessBaseAPI *api = TessBaseAPICreate();
  if (TessBaseAPIInit2(api, argv[1], "eng", OEM_LSTM_ONLY) != 0) {
    fprintf(stderr, "init failed\n");
    return 1;
  }
  /* The page's worker settings: no inverted second reading, no debug output. */
  TessBaseAPISetVariable(api, "tessedit_do_invert", "0");
  TessBaseAPISetVariable(api, "debug_file", "/dev/null");
  char line[4096];
  double spent = 0;
  while (fgets(line, sizeof line, stdin)) {
    line[strcspn(line, "\r\n")] = 0;
    char *psm = strtok(line, "\t");
    char *spaces = strtok(NULL, "\t");
    char *whitelist = strtok(NULL, "\t");
    char *file = strtok(NULL, "\t");
    if (!psm || !spaces || !whitelist || !file) continue;
    if (strcmp(whitelist, "-") == 0) whitelist = "";
    PIX *pix = pixRead(file);
    if (!pix) {
      fprintf(stderr, "cannot read %s\n", file);
      return 1;
    }
    double start = cpu_ms();
    TessBaseAPISetPageSegMode(api, (TessPageSegMode)atoi(psm));
    TessBaseAPISetVariable(api, "tessedit_char_whitelist", whitelist);
    TessBaseAPISetVariable(api, "preserve_interword_spaces", spaces);
    TessBaseAPISetImage2(api, pix);
    char *text = TessBaseAPIGetUTF8Text(api);
    TessBaseAPIMeanTextConf(api);
    spent += cpu_ms() - start;
    for (char *c = text; c && *c; c++)
      if (*c == '\n') *c = ' ';
    printf("%s\n", text ? text : "");
    TessDeleteText(text);
    pixDestroy(&pix);
  }
  printf("%.3f\n", spent);
  TessBaseAPIEnd(api);
  TessBaseAPIDelete(api);
  return 0;
}
