// Small realistic files, repeated by the benchmark to its text size.
export const realistic: Record<string, string> = {
  bash: `#!/usr/bin/env bash
set -euo pipefail
# Build and publish the release archive.
VERSION="\${1:-0.1.0}"
OUT_DIR=./dist
for file in src/*.ts; do
  if [[ -f "$file" ]]; then
    echo "compiling $file -> $OUT_DIR/$(basename "$file" .ts).js" && cp "$file" "$OUT_DIR/"
  fi
done
cat <<-EOF > "$OUT_DIR/manifest.txt"
	version: $VERSION
	built: $(date -u +%Y-%m-%d)
	EOF
tar -czf "release-$VERSION.tgz" -C "$OUT_DIR" . || exit 1
`,
  python: `import os
from dataclasses import dataclass, field


@dataclass
class Report:
    """A summary of one run."""
    name: str
    scores: list[float] = field(default_factory=list)

    def mean(self) -> float:
        if not self.scores:
            return 0.0
        return sum(self.scores) / len(self.scores)

    def render(self, width: int = 40) -> str:
        bar = "#" * int(self.mean() * width)
        return f"{self.name:<20} {self.mean():6.2f} {bar!s}\\n"


def load(path=os.environ.get("REPORT_PATH", "scores.txt")):
    with open(path, encoding="utf-8") as fh:
        return [Report(line.split()[0], [float(x) for x in line.split()[1:]]) for line in fh if line.strip()]
`,
  markdown: `# Release notes

Version **2.4** brings *faster* highlighting and a few fixes.

## Changes

- The \`Highlighter\` now caches compiled states.
- Links such as [the guide](https://example.com/guide) open in the browser.
1. First step
2. Second step

> Note: the old API is deprecated.

\`\`\`python
def greet(name):
    return f"Hello, {name}!"
\`\`\`

---
`,
  html: `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Dashboard &mdash; Overview</title>
  <style>
    body { margin: 0; font-family: sans-serif; }
    .card { padding: 12px; border-radius: 8px; }
  </style>
</head>
<body>
  <!-- main content -->
  <div class="card" id="summary" data-count='3'>
    <p>Items: <span>3</span></p>
  </div>
  <script>
    const items = document.querySelectorAll(".card");
    for (let i = 0; i < items.length; i++) { items[i].title = "Card " + i; }
  </script>
</body>
</html>
`,
  php: `<?php
declare(strict_types=1);

namespace App\\Service;

/**
 * Sends the weekly digest.
 */
final class Digest
{
    public function __construct(private readonly Mailer $mailer) {}

    public function send(array $users): int
    {
        $sent = 0;
        foreach ($users as $user) {
            $body = <<<EOT
            Hello {$user->name}, you have $user->count new items.
            EOT;
            if ($this->mailer->deliver($user->email, "Digest for {$user->name}", $body)) {
                $sent++;
            }
        }
        return $sent; // number of mails
    }
}
?>
<p>Done.</p>
`,
  c: `#include <stdio.h>
#include <stdlib.h>
#define MAX_ITEMS 64 /* upper bound */

/** A growable list of integers. */
typedef struct {
    size_t len, cap;
    int32_t *items;
} int_list_t;

static int push(int_list_t *list, int value) {
    if (list->len == list->cap) {
        size_t cap = list->cap ? list->cap * 2 : 8u;
        int32_t *grown = realloc(list->items, cap * sizeof *grown);
        if (grown == NULL) return -1; // out of memory
        list->items = grown;
        list->cap = cap;
    }
    list->items[list->len++] = value;
    return 0;
}

int main(void) {
    int_list_t list = {0};
    for (int i = 0; i < MAX_ITEMS; i++) push(&list, i * 0x10);
    printf("%zu items, last = %d\\n", list.len, list.items[list.len - 1]);
    const char *tab = "a\\tb", quote = '\\'';
    free(list.items);
    return EXIT_SUCCESS;
}
`,
  cpp: `#include <iostream>
#include <vector>
#include <string>

namespace geo {

/// A point in the plane.
template <typename T>
struct Point {
    T x{}, y{};
    [[nodiscard]] constexpr T dot(const Point& o) const noexcept { return x * o.x + y * o.y; }
};

class Shape {
public:
    virtual ~Shape() = default;
    virtual double area() const = 0;
};

class Circle final : public Shape {
    double r_;
public:
    explicit Circle(double r) : r_(r) {}
    double area() const override { return 3.14159'26535 * r_ * r_; }
};

}  // namespace geo

int main() {
    std::vector<std::unique_ptr<geo::Shape>> shapes;
    shapes.push_back(std::make_unique<geo::Circle>(2.0));
    auto json = R"json({"name": "circle", "r": 2})json";
    for (const auto& s : shapes) std::cout << s->area() << '\\n' << json << std::endl;
    return shapes.empty() ? 1 : 0;
}
`,
  csharp: `using System;
using System.Collections.Generic;
using System.Linq;

namespace Quillory.Reports;

/// <summary>Collects the scores of one run.</summary>
[Serializable]
public sealed record Report(string Name, IReadOnlyList<double> Scores)
{
    public double Mean => Scores.Count == 0 ? 0 : Scores.Average();

    public string Render(int width = 40)
    {
        var bar = new string('#', (int)(Mean * width));
        return $"{Name,-20} {Mean:F2} {bar}";
    }
}

public static class Program
{
#if DEBUG
    private const string Mode = "debug";
#endif
    public static async Task<int> Main(string[] args)
    {
        var reports = new List<Report> { new("alpha", new[] { 0.5, 0.75 }) };
        foreach (var report in reports.Where(r => r.Mean > 0.1m is false || true))
            Console.WriteLine(report.Render());
        var path = @"C:\\data\\scores.txt";
        var json = """
            {"mode": "raw"}
            """;
        await Task.Delay(10);
        return reports.Count > 0 ? 0 : 1;
    }
}
`,
  objectivec: `#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// A note with a title and a body.
@interface QLNote : NSObject
@property (nonatomic, copy) NSString *title;
@property (nonatomic, strong, nullable) NSDate *updatedAt;
- (instancetype)initWithTitle:(NSString *)title;
- (BOOL)isEmpty;
@end

@implementation QLNote

- (instancetype)initWithTitle:(NSString *)title {
    if ((self = [super init])) {
        _title = [title copy];
        _updatedAt = nil;
    }
    return self;
}

- (BOOL)isEmpty {
    return self.title.length == 0; // nothing written yet
}

@end

NS_ASSUME_NONNULL_END

int main(int argc, const char *argv[]) {
    @autoreleasepool {
        QLNote *note = [[QLNote alloc] initWithTitle:@"Draft"];
        NSArray<NSNumber *> *counts = @[@1, @2, @3];
        NSLog(@"%@ has %lu counts, empty: %d", note.title, (unsigned long)counts.count, [note isEmpty]);
    }
    return 0;
}
`,
  java: `package com.quillory.reports;

import java.util.List;
import java.util.stream.Collectors;

/**
 * Summarises the citation counts of a library.
 * @author Quillory
 */
public final class CitationSummary implements Comparable<CitationSummary> {
    private static final int LIMIT = 1_000;
    private final List<Integer> counts;

    public CitationSummary(List<Integer> counts) {
        this.counts = List.copyOf(counts);
    }

    @Override
    public int compareTo(CitationSummary other) {
        return Long.compare(total(), other.total());
    }

    public long total() {
        return counts.stream().mapToLong(Integer::longValue).sum();
    }

    public String describe() {
        var top = counts.stream().sorted().limit(LIMIT).map(String::valueOf).collect(Collectors.joining(", "));
        String text = """
            Total: %d
            """.formatted(total());
        return switch (counts.size()) {
            case 0 -> "empty";
            default -> text + "top: " + top + '\\n';
        };
    }
}
`,
  kotlin: `package com.quillory.writing

import kotlinx.coroutines.flow.Flow
import kotlinx.coroutines.flow.flow

/** One section of a generated outline. */
data class Section(val title: String, val words: Int = 0)

sealed interface Draft {
    object Empty : Draft
    data class Ready(val sections: List<Section>) : Draft
}

class OutlineRepository(private val api: WritingApi) {
    /* Streams the outline as it is generated.
       /* Nested comments are fine. */ */
    fun outline(topic: String): Flow<Draft> = flow {
        emit(Draft.Empty)
        val sections = api.generate(topic).map { Section(it.title, it.words) }
        emit(Draft.Ready(sections))
    }

    suspend fun summary(draft: Draft): String = when (draft) {
        is Draft.Empty -> "nothing yet"
        is Draft.Ready -> "\${draft.sections.size} sections, $topicCount topics, total \${draft.sections.sumOf { it.words }}"
    }

    companion object {
        const val MAX_SECTIONS = 0x20
        private val topicCount = 3L
        val raw = """C:\\path\\$name"""
    }
}

@JvmStatic
fun main() = println(1..10)
`,
  scala: `package quillory.analysis

import scala.collection.mutable
import scala.concurrent.{ExecutionContext, Future}

/** Groups papers by their most frequent keyword. */
final case class Paper(title: String, keywords: Seq[String], year: Int)

object Grouping {
  private val MinYear = 2_010

  def byKeyword(papers: Seq[Paper]): Map[String, Seq[Paper]] =
    papers
      .filter(_.year >= MinYear)
      .groupBy(p => p.keywords.headOption.getOrElse("other"))

  def report(groups: Map[String, Seq[Paper]]): String = {
    val lines = mutable.ListBuffer.empty[String]
    for ((key, ps) <- groups if ps.nonEmpty) lines += s"$key: \${ps.size} papers"
    lines.mkString("\\n")
  }

  @tailrec
  def gcd(a: Long, b: Long): Long = if (b == 0L) a else gcd(b, a % b)

  def load()(implicit ec: ExecutionContext): Future[Seq[Paper]] = Future {
    Seq(Paper("Deep nets", Seq("ml"), 2021), Paper("Graphs", Seq.empty, 2009))
  }

  val sym = 'legacy
  val path = raw"C:\\data\\$MinYear"
  val json = """{"kind": "raw"}"""
}
`,
  groovy: `#!/usr/bin/env groovy
import groovy.json.JsonSlurper

/**
 * Reads the task list and prints the overdue ones.
 */
class TaskReport {
    static final int DAYS = 7
    List<Map> tasks = []

    def load(String path) {
        def text = new File(path).text
        tasks = new JsonSlurper().parseText(text) as List<Map>
        return this
    }

    @CompileStatic
    String render() {
        def overdue = tasks.findAll { it.days > DAYS }
        def names = overdue*.name.join(', ')
        return """Overdue (\${overdue.size()}): $names
Checked: \${new Date().format('yyyy-MM-dd')}"""
    }
}

def report = new TaskReport().load('tasks.json')
println report.render()
assert 'v1.2.3' ==~ /v\\d+\\.\\d+\\.\\d+/
def range = 1..10
def big = 123G + 0x1F + 1_000L
pipeline {
    agent any
    stages { stage('Build') { steps { sh "gradle build -P\${env.BRANCH_NAME}" } } }
}
`,
  dart: `import 'dart:async';
import 'package:flutter/material.dart';

/// A card that shows one writing task.
class TaskCard extends StatelessWidget {
  const TaskCard({super.key, required this.title, this.progress = 0.0});

  final String title;
  final double progress;

  @override
  Widget build(BuildContext context) {
    final percent = (progress * 100).round();
    return Card(
      child: ListTile(
        title: Text(title),
        subtitle: Text('$percent% done, \${progress >= 1 ? "finished" : 'running'}'),
        trailing: const Icon(Icons.chevron_right),
      ),
    );
  }
}

Future<List<String>> loadTitles(Stream<String> lines) async {
  final titles = <String>[];
  await for (final line in lines) {
    if (line.trim().isEmpty) continue; // skip blanks
    titles.add(line);
  }
  return titles;
}

void main() {
  var path = r'C:\\data\\titles.txt';
  var multi = '''
Line one
Line two''';
  print('$path \${multi.length} \${1_000_000}');
}
`,
  go: `package main

import (
	"encoding/json"
	"fmt"
	"net/http"
	"time"
)

// Task is one entry of the task list.
type Task struct {
	ID      int64     \`json:"id"\`
	Title   string    \`json:"title"\`
	Created time.Time \`json:"created"\`
}

type Server struct {
	tasks map[int64]Task
}

func (s *Server) handleList(w http.ResponseWriter, r *http.Request) {
	list := make([]Task, 0, len(s.tasks))
	for _, t := range s.tasks {
		list = append(list, t)
	}
	w.Header().Set("Content-Type", "application/json")
	if err := json.NewEncoder(w).Encode(list); err != nil {
		http.Error(w, err.Error(), http.StatusInternalServerError)
	}
}

func main() {
	s := &Server{tasks: map[int64]Task{1: {ID: 1, Title: "Draft\\tintro", Created: time.Now()}}}
	http.HandleFunc("/tasks", s.handleList)
	const timeout = 15 * time.Second
	fmt.Printf("listening on %s, timeout %v, mask %#x\\n", ":8080", timeout, 0o755)
	go func() { _ = http.ListenAndServe(":8080", nil) }()
	select {}
}
`,
  rust: `use std::collections::HashMap;
use std::fmt;

/// The citation count of one paper.
#[derive(Debug, Clone, PartialEq)]
pub struct Paper<'a> {
    pub title: &'a str,
    pub citations: u32,
}

impl fmt::Display for Paper<'_> {
    fn fmt(&self, f: &mut fmt::Formatter<'_>) -> fmt::Result {
        write!(f, "{} ({} citations)", self.title, self.citations)
    }
}

/// The h-index: the largest h such that h papers have at least h citations.
pub fn h_index(papers: &[Paper]) -> usize {
    let mut counts: Vec<u32> = papers.iter().map(|p| p.citations).collect();
    counts.sort_unstable_by(|a, b| b.cmp(a));
    counts.iter().enumerate().take_while(|&(i, &c)| c as usize > i).count()
}

fn main() -> Result<(), Box<dyn std::error::Error>> {
    let papers = vec![Paper { title: "A", citations: 10 }, Paper { title: "B", citations: 3 }];
    let mut by_title: HashMap<&str, u32> = HashMap::new();
    for p in &papers {
        *by_title.entry(p.title).or_insert(0) += p.citations;
    }
    let raw = r#"{"h": "index"}"#;
    let big = 1_000_000u64 + 0xFF_u64;
    'outer: for i in 0..10 {
        if i == 3 { break 'outer; }
    }
    println!("h = {}, {raw}, {big}, {:?}", h_index(&papers), by_title.get("A"));
    Ok(())
}
`,
  swift: `import Foundation
import SwiftUI

/// A row of the task list.
struct TaskRow: View {
    let title: String
    @State private var isDone = false

    var body: some View {
        HStack {
            Image(systemName: isDone ? "checkmark.circle.fill" : "circle")
            Text("\\(title) – \\(isDone ? "done" : "open")")
        }
        .onTapGesture { isDone.toggle() }
    }
}

enum LoadError: Error {
    case offline, badStatus(Int)
}

actor TaskStore {
    private var tasks: [String: Int] = [:]

    func load(from url: URL) async throws -> [String] {
        let (data, response) = try await URLSession.shared.data(from: url)
        guard let http = response as? HTTPURLResponse, http.statusCode == 200 else {
            throw LoadError.badStatus(0)
        }
        let raw = #"Path: C:\\data\\"#
        let names = try JSONDecoder().decode([String].self, from: data)
        return names.filter { !$0.isEmpty } + [raw]
    }
}

#if DEBUG
let sample = (1...3).map { "task \\($0)" }
#endif
`,
  zig: `const std = @import("std");
const Allocator = std.mem.Allocator;

/// A list of word counts, one per section.
pub const Counts = struct {
    items: std.ArrayList(u32),

    pub fn init(allocator: Allocator) Counts {
        return .{ .items = std.ArrayList(u32).init(allocator) };
    }

    pub fn total(self: Counts) u64 {
        var sum: u64 = 0;
        for (self.items.items) |n| sum += n;
        return sum;
    }
};

pub fn main() !void {
    var gpa = std.heap.GeneralPurposeAllocator(.{}){};
    defer _ = gpa.deinit();
    var counts = Counts.init(gpa.allocator());
    defer counts.items.deinit();
    try counts.items.append(1_200);
    try counts.items.append(0x40);
    const help =
        \\\\Usage: counts [file]
        \\\\Prints the total.
    ;
    const @"weird name" = 'x';
    std.debug.print("{s}\\ntotal: {d} {c}\\n", .{ help, counts.total(), @"weird name" });
    for (0..3) |i| std.debug.print("{d}\\n", .{i});
}
`,
  solidity: `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import "@openzeppelin/contracts/token/ERC20/IERC20.sol";

/// @title A simple escrow for paid reviews.
/// @notice Holds the payment until the review is delivered.
contract ReviewEscrow {
    address public immutable client;
    address public reviewer;
    uint256 public constant FEE = 0.01 ether;
    mapping(bytes32 => bool) private delivered;

    event Delivered(bytes32 indexed reportId, uint256 amount);
    error NotReviewer(address caller);

    modifier onlyReviewer() {
        if (msg.sender != reviewer) revert NotReviewer(msg.sender);
        _;
    }

    constructor(address _reviewer) payable {
        require(msg.value >= FEE, "fee too low");
        client = msg.sender;
        reviewer = _reviewer;
    }

    function deliver(bytes32 reportId) external onlyReviewer {
        delivered[reportId] = true;
        emit Delivered(reportId, address(this).balance);
        (bool ok, ) = payable(reviewer).call{value: address(this).balance}(hex"");
        require(ok, unicode"payment failed ✗");
    }
}
`,
  protobuf: `syntax = "proto3";

package quillory.tasks.v1;

import "google/protobuf/timestamp.proto";

option go_package = "quillory/tasks/v1;tasksv1";

// A writing or checking task.
message Task {
  int64 id = 1;
  string title = 2;
  Status status = 3;
  google.protobuf.Timestamp created_at = 4;
  repeated string tags = 5 [packed = true];
  map<string, int32> word_counts = 6;
  oneof source {
    string text = 7;
    bytes document = 8;
  }
  reserved 9, 10 to 12;
}

enum Status {
  STATUS_UNSPECIFIED = 0;
  STATUS_RUNNING = 1;
  STATUS_DONE = 2;
}

/* The task service. */
service TaskService {
  rpc GetTask (GetTaskRequest) returns (Task);
  rpc WatchTasks(WatchRequest) returns (stream Task) {}
}
`,
  javascript: `#!/usr/bin/env node
import { readFile } from 'node:fs/promises';

/**
 * Counts the words of a markdown file.
 * @param {string} path the file to read
 * @returns {Promise<number>}
 */
export async function countWords(path) {
  const text = await readFile(path, 'utf8');
  const words = text.replace(/\`\`\`[\\s\\S]*?\`\`\`/g, '').split(/\\s+/).filter(Boolean);
  return words.length;
}

class Counter extends EventTarget {
  #total = 0;
  static default = new Counter();

  add(n = 1) {
    this.#total += n;
    this.dispatchEvent(new CustomEvent('change', { detail: { total: this.#total } }));
    return this;
  }

  get total() { return this.#total; }
}

const files = process.argv.slice(2);
const totals = await Promise.all(files.map((f) => countWords(f).catch(() => 0)));
const sum = totals.reduce((a, b) => a + b, 0) / (files.length || 1);
console.log(\`\${files.length} files, \${sum.toFixed(1)} words on average\`, 0x1f, 1_000n);
Counter.default.add(sum > 10 ? 2 : 1);
`,
  typescript: `import type { Request, Response } from 'express';

/** One page of a paged list. */
export interface Page<T> {
  readonly items: T[];
  next?: string | null;
}

type Status = 'queued' | 'running' | 'done';

export enum Priority {
  Low = 1,
  High = 2,
}

export abstract class Repository<T extends { id: number }> {
  protected cache = new Map<number, T>();

  abstract fetch(id: number): Promise<T | undefined>;

  async page(cursor?: string, size = 20): Promise<Page<T>> {
    const all = [...this.cache.values()].sort((a, b) => a.id - b.id);
    const start = cursor ? Number.parseInt(cursor, 10) : 0;
    return { items: all.slice(start, start + size), next: start + size < all.length ? \`\${start + size}\` : null };
  }
}

export function handler(req: Request, res: Response): void {
  const status = (req.query.status as Status | undefined) ?? 'queued';
  const limit: number = Math.min(Number(req.query.limit ?? 20), 100);
  res.json({ status, limit, ok: true satisfies boolean });
}

@Injectable()
export class TaskService {
  constructor(private readonly repo: Repository<{ id: number; title: string }>) {}
}
`,
  jsx: `import React, { useState } from 'react';

// A list of tasks with a filter.
export default function TaskList({ tasks, onOpen }) {
  const [query, setQuery] = useState('');
  const shown = tasks.filter((t) => t.title.toLowerCase().includes(query.toLowerCase()));
  if (shown.length === 0) return <p className="empty">No tasks &mdash; try another filter.</p>;
  return (
    <section aria-label="Tasks">
      <input value={query} onChange={(e) => setQuery(e.target.value)} placeholder="Filter" />
      <ul>
        {shown.map((task) => (
          <li key={task.id} onClick={() => onOpen(task.id)}>
            <strong>{task.title}</strong> <span>{task.done ? 'done' : 'open'}</span>
          </li>
        ))}
      </ul>
      <>
        <Footer.Summary count={shown.length} />
      </>
    </section>
  );
}

const Footer = { Summary: ({ count }) => <footer>{count} shown</footer> };
`,
  tsx: `import React, { useMemo } from 'react';

interface Props {
  items: readonly { id: string; label: string }[];
  selected?: string;
  onSelect(id: string): void;
}

/** A segmented control. */
export function Segments({ items, selected, onSelect }: Props): React.JSX.Element {
  const active = useMemo(() => items.find((i) => i.id === selected) ?? items[0], [items, selected]);
  const identity = <T,>(value: T): T => value;
  return (
    <div role="tablist" className={\`segments \${active ? 'has-active' : ''}\`}>
      {items.map((item) => (
        <button
          key={item.id}
          role="tab"
          aria-selected={item.id === active?.id}
          onClick={() => onSelect(identity(item.id))}
        >
          {item.label}
        </button>
      ))}
      <Select<string> value={selected} />
    </div>
  );
}

function Select<T>({ value }: { value?: T }) {
  return value === undefined ? null : <span>{String(value)}</span>;
}
`,
  css: `@import url("theme.css") screen;
@charset "utf-8";

:root {
  --accent: #2563eb;
  --radius: 8px;
}

/* Cards of the task list. */
.task-card,
.task-card > .title {
  display: flex;
  padding: 12px 16px;
  border: 1px solid rgba(0, 0, 0, 0.08);
  border-radius: var(--radius);
  background: url(images/card.png) no-repeat right top;
  font: 500 15px/1.4 -apple-system, "Segoe UI", sans-serif !important;
}

.task-card:hover,
a[href^="https://"]::after {
  color: var(--accent);
  transition: color 0.2s ease-in-out;
}

@media (min-width: 840px) and (prefers-color-scheme: dark) {
  .task-card { width: calc(50% - 2rem); }
  #summary li:nth-child(2n + 1) { opacity: .5; }
}

@keyframes pulse {
  from { transform: scale(1); }
  50% { transform: scale(1.05); }
}
`,
  less: `@import (reference) "mixins.less";

// Theme colours.
@accent: #2563eb;
@radius: 8px;
@prefix: card;

.rounded(@r: @radius) {
  border-radius: @r;
}

.@{prefix}-list {
  margin: 0 auto;
  .rounded(4px);

  > .item {
    color: darken(@accent, 10%);
    &:hover { color: @accent; }
    &.active when (@mode = dark) { background: fade(@accent, 20%); }
  }

  @media (max-width: 600px) {
    margin: 0;
  }
}

.button {
  .rounded();
  width: ~"calc(100% - @{radius})";
  @r: (@radius * 2);
  padding: @r / 4 @r;
}
`,
  scss: `@use "sass:math";

// Spacing scale.
$base: 4px !default;
$breakpoints: (small: 600px, large: 1200px);

@mixin respond($size) {
  @media (min-width: map-get($breakpoints, $size)) {
    @content;
  }
}

%card-shared {
  border-radius: $base * 2;
}

.card {
  @extend %card-shared;
  padding: math.div($base, 2) $base * 4;

  &__title {
    font-weight: 600;
    #{$prop}-color: red;
  }

  &:not(.disabled):hover { transform: translateY(-1px); }

  @include respond(large) {
    width: calc(50% - #{$base});
  }

  @each $name, $size in $breakpoints {
    .w-#{$name} { max-width: $size; }
  }
}

@function rem($px) {
  @return math.div($px, 16px) * 1rem;
}
`,
  json: `{
  "name": "quillory",
  "version": "2.4.0",
  "private": true,
  "description": "Academic writing \\u2014 \\"checks\\" and reports",
  "scripts": {
    "start": "node scripts/start.mjs",
    "test": "vitest run"
  },
  "limits": { "words": 120000, "ratio": 0.75, "offset": -3, "exp": 1.5e-3 },
  "tags": ["writing", "similarity", null],
  // comments are allowed in jsonc
  "enabled": false
}
`,
  graphql: `# Tasks of the signed-in user.
query Tasks($first: Int = 20, $after: String, $status: TaskStatus) @cached(ttl: 60) {
  viewer {
    id
    tasks(first: $first, after: $after, status: $status) {
      edges {
        node {
          ...TaskFields
          report @include(if: $withReport) { score }
        }
      }
      pageInfo { hasNextPage endCursor }
    }
  }
}

fragment TaskFields on Task {
  id
  title
  createdAt
}

"""
A writing or checking task.
"""
type Task implements Node {
  id: ID!
  title: String!
  status: TaskStatus!
  words: Int @deprecated(reason: "Use wordCount.")
  score: Float
}

enum TaskStatus { QUEUED RUNNING DONE }

mutation Cancel($id: ID!) { cancelTask(id: $id) { id status } }
`,
  generic: `#!/usr/local/bin/tool
#include "config.h"
/* A configuration script of some C-like tool. */
@Export
function build(target, flags) {
    let out = "build/" + target; // where the files go
    if (flags & 0x04) out += '.debug';
    return compile(out, 3.5e2, 1_000);
}
see http://example.com/docs for more
`,
  ruby: `#!/usr/bin/env ruby
# Summarises the citations of a bibliography.
require 'json'

module Quillory
  class Report
    attr_reader :entries

    def initialize(path)
      @entries = JSON.parse(File.read(path), symbolize_names: true)
      @cache = {}
    end

    def top(n = 10)
      @entries.sort_by { |e| -e[:citations] }.first(n).map do |e|
        "#{e[:title]} (#{e[:year]}): #{e[:citations]}"
      end
    end

    def to_sql
      <<~SQL
        SELECT title FROM papers WHERE year > #{@entries.size}
      SQL
    end

    def tags = %w[graphs citations open-access]
    def valid?(doi) = doi.match?(%r{\\A10\\.\\d{4,}/\\S+\\z}i)
  end
end

puts Quillory::Report.new(ARGV.first || "refs.json").top(5) if __FILE__ == $0
`,
  perl: `#!/usr/bin/perl
use strict;
use warnings;

# Counts words per line of a manuscript.
my %count;
my @lines = <STDIN>;
for my $line (@lines) {
    chomp $line;
    next if $line =~ /^\\s*#/;
    $count{$_}++ for split /\\s+/, lc $line;
}
my @top = sort { $count{$b} <=> $count{$a} } keys %count;
printf "%-20s %5d\\n", $_, $count{$_} for @top[0 .. 9];
my $re = qr{(\\w+)\\s+\\1}i;
(my $clean = $lines[0]) =~ s/\\s+$//;
print <<"END";
Words: @{[ scalar keys %count ]}
Doubled: \${\\ scalar grep { /$re/ } @lines }
END
`,
  elixir: `defmodule Quillory.Queue do
  @moduledoc """
  A queue of rewrite jobs, #{length([1, 2])} at a time.
  """
  use GenServer

  @max_jobs 4

  def start_link(opts \\\\ []), do: GenServer.start_link(__MODULE__, opts, name: __MODULE__)

  @impl true
  def handle_call({:push, job}, _from, %{jobs: jobs} = state) when length(jobs) < @max_jobs do
    {:reply, :ok, %{state | jobs: [job | jobs]}}
  end

  def handle_call(:stats, _from, state) do
    ~w(queued running done)a
    |> Enum.map(&{&1, Map.get(state, &1, 0)})
    |> then(&{:reply, &1, state})
  end

  defp valid?(id), do: Regex.match?(~r/^[a-f0-9]{8}$/i, id) and id != 'none'
end
`,
  lua: `-- Word statistics for the editor plugin.
local M = {}
local stop = { ["the"] = true, ["a"] = true }

--[[ Splits a text into lower-case words,
     skipping stop words. ]]
function M.words(text)
  local out = {}
  for w in text:gmatch("%a+") do
    w = w:lower()
    if not stop[w] then out[#out + 1] = w end
  end
  return out
end

function M.count(text)
  local n = 0
  for _ in pairs(M.words(text)) do n = n + 1 end
  return n, 0x10, [==[raw ]] text]==]
end

print(string.format("%d words", M.count("The quick brown fox")))
return M
`,
  r: `#' Citations per year.
#' @param df a data frame of papers
summarise_citations <- function(df, min_year = 2015L) {
  stopifnot(is.data.frame(df))
  recent <- df[df$year >= min_year & !is.na(df$citations), ]
  agg <- aggregate(citations ~ year, data = recent, FUN = sum)
  agg$share <- round(agg$citations / sum(agg$citations) * 100, 1)
  agg
}

library(dplyr)
papers <- read.csv(r"(C:\\data\\papers.csv)", stringsAsFactors = FALSE)
top <- papers %>% filter(year %in% 2020:2024) %>% arrange(desc(citations))
if (nrow(top) > 0) print(head(top, 5)) else message("no papers")
plot(summarise_citations(papers), type = "l", main = 'Citations')
`,
  julia: `#= Citation statistics
   for the report service. =#
module Stats

export hindex, summary

"""
    hindex(c)

The largest h such that h papers have at least h citations.
"""
function hindex(c::Vector{Int})::Int
    s = sort(c; rev = true)
    return count(i -> s[i] >= i, 1:length(s))
end

summary(c) = "h = $(hindex(c)), total = $(sum(c)), max = $(maximum(c))"

@time for n in (10, 100, 1_000)
    xs = rand(1:50, n)
    println(summary(xs), ' ', n % 7 == 0 ? :seven : :other)
end

end # module
`,
  powershell: `<#
.SYNOPSIS
  Packs the release of the writing client.
#>
param(
    [Parameter(Mandatory = $true)][string]$Version,
    [switch]$Sign
)

$ErrorActionPreference = 'Stop'
$out = Join-Path $PSScriptRoot "dist\\quillory-$Version"
if (-not (Test-Path $out)) { New-Item -ItemType Directory -Path $out | Out-Null }

Get-ChildItem -Path .\\build -Filter *.js -Recurse |
    Where-Object { $_.Length -gt 1kb -and $_.Name -notlike '*.test.js' } |
    ForEach-Object { Copy-Item $_.FullName -Destination $out }

$summary = @"
Version: $Version
Files: $((Get-ChildItem $out).Count)
"@
Write-Host "Packed to \`"$out\`"" -ForegroundColor Green
if ($Sign) { & signtool sign /a "$out\\*.exe" }
`,
  batch: `@echo off
setlocal enabledelayedexpansion
rem Builds the documentation site.
set "ROOT=%~dp0"
set OUT=%ROOT%site
if not exist "%OUT%" mkdir "%OUT%"

set count=0
for %%f in (docs\\*.md) do (
  call :convert "%%f"
  set /a count+=1
)
echo Converted !count! files to %OUT%
goto :eof

:convert
:: one file
pandoc %1 -o "%OUT%\\%~n1.html" 2>&1 || exit /b 1
exit /b 0
`,
  erlang: `-module(word_count).
-export([count/1, top/2]).
-record(stats, {words = 0, lines = 0}).

%% Counts the words and lines of a binary text.
-spec count(binary()) -> #stats{}.
count(Text) when is_binary(Text) ->
    Lines = binary:split(Text, <<"\\n">>, [global]),
    lists:foldl(fun(Line, #stats{words = W, lines = L} = S) ->
                        Words = length(string:lexemes(Line, " ")),
                        S#stats{words = W + Words, lines = L + 1}
                end, #stats{}, Lines).

top(N, Freqs) ->
    Sorted = lists:reverse(lists:keysort(2, Freqs)),
    io:format("~p words, first ~s~n", [N, ?MODULE]),
    case lists:sublist(Sorted, N) of
        [] -> {error, 'no words'};
        Top -> {ok, Top, 16#FF, $a}
    end.
`,
  clojure: `(ns quillory.citations
  (:require [clojure.string :as str]))

;; Citations per author, most cited first.
(defn by-author [papers]
  (->> papers
       (mapcat (fn [{:keys [authors citations]}]
                 (map #(vector % citations) authors)))
       (reduce (fn [m [a c]] (update m a (fnil + 0) c)) {})
       (sort-by val >)))

(def ^:private doi-pattern #"10\\.\\d{4,}/\\S+")

(defn valid-doi? [s]
  (boolean (re-matches doi-pattern (str/trim s))))

(comment
  (by-author [{:authors ["Ada" "Grace"] :citations 12}
              {:authors ["Ada"] :citations 3/4}])
  (valid-doi? "10.1000/xyz123") \\a nil)
`,
  haskell: `{-# LANGUAGE OverloadedStrings #-}
module Citations (hIndex, summary) where

import qualified Data.Map.Strict as Map
import Data.List (sortBy)
import Data.Ord (comparing, Down (..))

-- | The largest h such that h papers have at least h citations.
hIndex :: [Int] -> Int
hIndex cs = length . takeWhile id $ zipWith (>=) (sortBy (comparing Down) cs) [1 ..]

{- Totals per venue,
   {- nested -} kept short. -}
summary :: [(String, Int)] -> Map.Map String Int
summary = foldr (\\(v, c) -> Map.insertWith (+) v c) Map.empty

main :: IO ()
main = do
  let cs = [10, 8, 5, 4, 3] :: [Int]
  print (hIndex cs, 'h', 0x1F, cs \`div\` 2)
  mapM_ putStrLn ["h-index: " ++ show (hIndex cs)]
`,
  ocaml: `(* Citation statistics.
   (* nested comments close in order *) *)
type paper = { title : string; year : int; citations : int }

let h_index (cs : int list) : int =
  let sorted = List.sort (fun a b -> compare b a) cs in
  let rec go i = function
    | c :: rest when c >= i -> go (i + 1) rest
    | _ -> i - 1
  in
  go 1 sorted

let query = {sql|SELECT title FROM papers WHERE year > 2020|sql}

let summary papers =
  let total = List.fold_left (fun acc p -> acc + p.citations) 0 papers in
  Printf.sprintf "%d papers, %d citations, h = %d" (List.length papers) total
    (h_index (List.map (fun p -> p.citations) papers))

let () = print_endline (summary [ { title = "A"; year = 2021; citations = 12 } ])
`,
  fsharp: `module Quillory.Stats

open System

/// The largest h such that h papers have at least h citations.
let hIndex (citations: int list) =
    citations
    |> List.sortDescending
    |> List.mapi (fun i c -> if c >= i + 1 then 1 else 0)
    |> List.sum

type Paper = { Title: string; Year: int; Citations: int }

(* Reports read by the dashboard. *)
let summary (papers: Paper list) =
    let total = papers |> List.sumBy (fun p -> p.Citations)
    $"{papers.Length} papers, {total} citations, h = {hIndex [ for p in papers -> p.Citations ]}"

[<EntryPoint>]
let main argv =
    let path = if argv.Length > 0 then argv.[0] else @"C:\\data\\papers.csv"
    printfn "%s" (summary [ { Title = "A"; Year = 2021; Citations = 12 } ])
    0
`,
  sql: `-- Citations per year for the dashboard.
CREATE TABLE IF NOT EXISTS papers (
  id bigserial PRIMARY KEY,
  title text NOT NULL,
  year integer CHECK (year > 1900),
  citations integer DEFAULT 0
);

INSERT INTO papers (title, year, citations) VALUES ('It''s a graph', 2021, 12), ('Trees', 2019, 3);

SELECT year, count(*) AS papers, sum(citations) AS total
FROM papers p
WHERE p.year BETWEEN 2015 AND 2024 AND title ILIKE '%graph%'
GROUP BY year
HAVING sum(citations) > 10
ORDER BY year DESC
LIMIT 20;

CREATE OR REPLACE FUNCTION top_cited(n int) RETURNS SETOF papers AS $$
  SELECT * FROM papers ORDER BY citations DESC LIMIT n;
$$ LANGUAGE sql STABLE;
/* done */
`,
  latex: `\\documentclass[11pt]{article}
\\usepackage{amsmath}
% Notes on citation analysis.
\\title{Citation Analysis}
\\begin{document}
\\maketitle

\\section{Method}\\label{sec:method}
The $h$-index is the largest $h$ such that $h$ papers have at least $h$
citations \\cite{hirsch2005}; see Section~\\ref{sec:method}. We use \\emph{all} 100\\% of the data.
\\begin{equation}
  h = \\max \\{ i : c_i \\ge i \\}
\\end{equation}
\\begin{itemize}
  \\item \\textbf{Journals} with $c_i > 10$
  \\item Conferences \\url{https://example.com}
\\end{itemize}
\\begin{verbatim}
raw \\text $x$
\\end{verbatim}
\\end{document}
`,
  xml: `<?xml version="1.0" encoding="UTF-8"?>
<!-- Export of the reading list. -->
<!DOCTYPE library SYSTEM "library.dtd">
<library xmlns:dc="http://purl.org/dc/elements/1.1/" updated="2024-05-01">
  <paper id="p1" open="true">
    <dc:title>Citation graphs &amp; their uses</dc:title>
    <dc:creator>Ada Lovelace</dc:creator>
    <year>2021</year>
    <citations count='12'/>
    <abstract><![CDATA[Graphs <b>everywhere</b>.]]></abstract>
  </paper>
  <paper id="p2">
    <dc:title>Trees &#x26; forests</dc:title>
  </paper>
</library>
`,
  yaml: `# Build and test the client.
name: ci
on:
  push:
    branches: [main, "release/*"]
env:
  NODE_VERSION: 20
  CACHE: &cache { path: node_modules, key: deps }
jobs:
  test:
    runs-on: ubuntu-latest
    timeout-minutes: 30
    steps:
      - uses: actions/checkout@v4
      - name: Install
        run: |
          npm ci
          npm run build -- --mode production
      - name: Notes
        run: >-
          echo "folded text"
          continues here
        continue-on-error: true
      - cache: *cache
        retries: 3
        ratio: 0.5
        skip: null
`,
  toml: `# Package manifest of the highlighter tools.
[package]
name = "tessel-tools"
version = "0.4.1"
edition = "2021"
authors = ["Ada <ada@example.com>"]
description = """
Tools for the \\"tessel\\" highlighter."""

[dependencies]
serde = { version = "1.0", features = ["derive"] }
regex = "1.10"

[profile.release]
lto = true
opt-level = 3
codegen-units = 1_000
ratio = 0.75

[[bin]]
name = 'tessel'
path = 'src/main.rs'
published = 2024-05-01T10:30:00Z
`,
  ini: `; Editor defaults for the project.
root = true

[*]
charset = utf-8
indent_style = space
indent_size = 2
insert_final_newline = true

[*.md]
trim_trailing_whitespace = false
max_line_length = off

[core]
# the editor used for commit messages
editor = "code --wait"
excludesfile = \${HOME}/.gitignore
timeout = 30
`,
  hcl: `# Storage for uploaded manuscripts.
terraform {
  required_version = ">= 1.5"
}

variable "region" {
  type    = string
  default = "ap-east-1"
}

resource "aws_s3_bucket" "uploads" {
  bucket = "quillory-\${var.env}-uploads"
  tags = {
    Name  = "uploads"
    Owner = lookup(var.owners, var.env, "platform")
  }
}

locals {
  rules = [for r in var.rules : r if r.enabled] // enabled only
  policy = <<-EOT
    {"Version": "2012-10-17", "Bucket": "\${aws_s3_bucket.uploads.id}"}
    EOT
  count = 3 * 2
}
`,
  dockerfile: `# syntax=docker/dockerfile:1
FROM node:20-alpine AS build
WORKDIR /app
ARG NPM_TOKEN
ENV NODE_ENV=production \\
    PORT=8080
COPY package*.json ./
RUN --mount=type=cache,target=/root/.npm npm ci && npm cache clean --force
COPY . .
RUN <<EOF
npm run build
echo "built $NODE_ENV"
EOF

FROM nginx:1.27
COPY --from=build /app/dist /usr/share/nginx/html
EXPOSE 8080/tcp
HEALTHCHECK --interval=30s CMD wget -qO- http://localhost:8080/ || exit 1
ENTRYPOINT ["nginx", "-g", "daemon off;"]
`,
  makefile: `# Build the documentation site.
SRC_DIR := docs
OUT_DIR ?= site
PAGES := $(patsubst $(SRC_DIR)/%.md,$(OUT_DIR)/%.html,$(wildcard $(SRC_DIR)/*.md))
PANDOC = pandoc --standalone

.PHONY: all clean

all: $(PAGES)

$(OUT_DIR)/%.html: $(SRC_DIR)/%.md | $(OUT_DIR)
\t@echo "page $<" # progress
\t$(PANDOC) $< -o $@

$(OUT_DIR):
\tmkdir -p $@

ifeq ($(CI),true)
export VERBOSE = 1
endif

clean:
\t-rm -rf $(OUT_DIR)
`,
  cmake: `cmake_minimum_required(VERSION 3.20)
project(tessel LANGUAGES CXX VERSION 0.4.1)

# Options of the build.
option(TESSEL_TESTS "Build the tests" ON)
set(CMAKE_CXX_STANDARD 20)
set(SOURCES src/scanner.cpp src/compiler.cpp)

#[[ The library and its
    public headers. ]]
add_library(tessel STATIC \${SOURCES})
target_include_directories(tessel PUBLIC $<BUILD_INTERFACE:\${CMAKE_CURRENT_SOURCE_DIR}/include>)

if(TESSEL_TESTS AND NOT WIN32)
  enable_testing()
  add_executable(tessel_tests test/main.cpp)
  target_link_libraries(tessel_tests PRIVATE tessel)
  add_test(NAME unit COMMAND tessel_tests [=[--filter=[a-z]*]=])
endif()
message(STATUS "Building \${PROJECT_NAME} $ENV{USER}")
`,
  nginx: `# Front of the writing service.
worker_processes auto;

events { worker_connections 1024; }

http {
  include mime.types;
  gzip on;
  client_max_body_size 20m;

  upstream api { server 127.0.0.1:8080; keepalive 16; }

  server {
    listen 443 ssl http2;
    server_name quillory.example.com;
    ssl_certificate /etc/ssl/quillory.pem;

    location / { root /srv/www; try_files $uri $uri/ /index.html; }
    location ~* \\.(?:css|js)$ { expires 30d; add_header Cache-Control "public"; }
    location /api/ {
      proxy_pass http://api;
      proxy_set_header X-Real-IP $remote_addr;
      proxy_read_timeout 60s;
    }
  }
}
`,
  nasm: `; Prints a greeting and exits (Linux, x86-64).
%define SYS_WRITE 1
%define SYS_EXIT 60

section .data
msg:    db "Hello, Quillory", 10
len     equ $ - msg

section .text
global _start

_start:
        mov     rax, SYS_WRITE
        mov     edi, 1              ; stdout
        lea     rsi, [rel msg]
        mov     rdx, len
        syscall
        cmp     rax, 0x0
        jl      .fail
        xor     edi, edi
.exit:  mov     eax, SYS_EXIT
        syscall
.fail:  mov     edi, 1
        jmp     .exit
`,
  diff: `diff --git a/src/stats.ts b/src/stats.ts
index 3b18e51..a9c2f04 100644
--- a/src/stats.ts
+++ b/src/stats.ts
@@ -1,7 +1,8 @@
 export function hIndex(citations: number[]): number {
-  const sorted = citations.sort();
+  const sorted = [...citations].sort((a, b) => b - a);
   let h = 0;
   for (const c of sorted) {
-    if (c > h) h++;
+    if (c >= h + 1) h++;
+    else break;
   }
   return h;
 }
\\ No newline at end of file
`,
};

// One unit of each grammar's own openers, repeated to the text size.
export const adversarialUnits: Record<string, string> = {
  bash: '$(${"`\\<<',
  python: 'f"{[(\'\\',
  markdown: '[a`**_<',
  html: '<a <!--"\'&',
  php: '<?php "{$',
  c: "/*'\\#\n1'0x\"",
  cpp: 'R"x("\\/*[[1\'0',
  csharp: '$$"""{{$@"{#\n',
  objectivec: '@"\\@[#\n/*',
  java: '"""\\@/**\'',
  kotlin: '"${$"""/*/*',
  scala: 's"${"""/*\'a',
  groovy: '"${$/=/[/',
  dart: "'''${r'\"$",
  go: '`"\\\'/*0x_',
  rust: 'r#"#[/*\'a"\\',
  swift: '#"\\(\\#("""##',
  zig: '@"a\\" \'\\x\n\\\\ @import(\n',
  solidity: 'hex"unicode"\\/**@',
  protobuf: '"\\\'/*0x',
  javascript: '`${(/[a/*"\\',
  typescript: '<T,>(/[`${@',
  jsx: '(<A<b>{<a x="/>',
  tsx: '=<A.b<c>{(<a ',
  css: 'a{b:url(#{"',
  less: '@{.a(@b{/*\n//\n',
  scss: '#{$a{@media (/*',
  json: '{"a\\":[-1e',
  graphql: '"""$@{#\n"',
  generic: '/*"#!\n//@',
  ruby: '%w[<<~A\n#{"/',
  perl: 'qw(s/a<<"A"\n$@{',
  elixir: '~r/a/#{x}~S"""a"""\'\n',
  lua: '--[==[[=["\\',
  r: 'r"-(%in%#\'`',
  julia: '#=$("""\'@',
  powershell: '<#@"\n`"$(',
  batch: '%~"!a%%^\n',
  erlang: '%\n"~\'$16#',
  clojure: '#"(:a\\;',
  haskell: '{-{-#"\'--',
  ocaml: '(*{a|"\'a',
  fsharp: '$"{(*@"""',
  sql: '$a$\'"--\n/*',
  latex: '\\begin{verbatim}$%\\',
  xml: '<a b="<!--&#',
  yaml: 'a: -|\n- b: |#',
  toml: '[a]\n"""\'=',
  ini: '[a\n;=${',
  hcl: '<<A\n"${%{#',
  dockerfile: '<<"A"\nRUN "$',
  makefile: 'a:\n\t$(#"',
  cmake: '#[[[=[${$<',
  nginx: 'a {"$#;',
  nasm: '%a\n;"`0x',
  diff: '@@ \n+-\\',
};
