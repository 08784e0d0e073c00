/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const FOLDER = `${dirname(fileURLToPath(import.meta.url))}/privacy/`;

// A text that passed through a legacy 8-bit encoding loses its typographic
// quotation marks and dashes to question marks; in this statement a question
// mark may only end one of its bold questions.
it('the korbel statement keeps its typographic quotation marks and dashes', () => {
  const text = readFileSync(`${FOLDER}korbel.html`, 'utf8');
  const template = document.createElement('template');
  template.innerHTML = text;
  const questions = [...template.content.querySelectorAll('b')].filter((label) =>
    label.textContent?.trimEnd().endsWith('?'),
  );
  expect(questions.length).toBeGreaterThan(0);
  expect(text.split('?').length - 1).toBe(questions.length);
  expect(text).toMatch(/„[^„“?]+“/);
  expect(text).toContain(' – ');
});
